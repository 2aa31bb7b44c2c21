/*
 * Draws three lists of people with one shared layout: a user's followers, the users he follows,
 * and the signed-in user's new followers. Each exported page creates its own logic object, starts
 * the load in an effect and passes the observable state to `PeopleList`, which redraws as rows
 * arrive. A row opens that person's profile, and the follow button at its end acts on its own.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { User } from '../../api/types';
import { nav } from '../../utils/nav';
import { GuanZhuBut } from '../../widgets/guanzhuBut';
import { MyAppBar } from '../../widgets/myAppbar';
import {
  FenSiLogic,
  GuanzHUListLogic,
  isSignedInUser,
  MyFenSiLogic,
  type PeopleListState,
} from './followListsLogic';
import { UserInfo } from '../../screens';
import './followLists.css';

/**
 * Empty data shows the `empty` text, and nothing here tells a list still loading from one that has
 * no rows.
 */
const PeopleList = observer(function PeopleList({
  title,
  empty,
  state,
}: {
  title: string;
  empty: string;
  state: PeopleListState;
}) {
  // The index is part of the key, so the same person may appear twice without a clash. The wrapper
  // around the follow button stops the click, which would otherwise open the profile as well.
  return (
    <IonPage>
      <MyAppBar title={title} />
      <IonContent className="people-content">
        {state.data.length === 0 ? (
          <div className="people-empty">{empty}</div>
        ) : (
          state.data.map(({ person, line, time }, i) => (
            <div
              key={`${person.id}-${i}`}
              className="people-row"
              role="listitem"
              onClick={() => void nav.push(<UserInfo id={person.id ?? ''} />)}
            >
              <img className="people-pic" src={person.get('pic')} alt="" />
              <div className="people-col">
                <div className="people-nick">{person.get('nick')}</div>
                <div className="people-line">
                  {line}
                  {time != null && <span className="people-time">{`    ${time}`}</span>}
                </div>
              </div>
              <div onClick={(e) => e.stopPropagation()}>
                <GuanZhuBut data={person} />
              </div>
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
});

/** The users who follow `user`. */
export const MyFenSi = observer(function MyFenSi({ user }: { user: User }) {
  // Kept in state so that one logic object lasts as long as the page and two open lists do not mix
  // their rows.
  const [logic] = useState(() => new MyFenSiLogic());
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function. Another `user` object starts a new load.
  useEffect(() => void logic.load(user), [logic, user]);
  return (
    <PeopleList
      title={isSignedInUser(user) ? '我的粉丝' : 'Ta的粉丝'}
      empty="没有互动消息哦"
      state={logic.state}
    />
  );
});

/** The users whom `user` follows (the follow functions keep the name `GuanzHU`). */
export const GuanzHUList = observer(function GuanzHUList({ user }: { user: User }) {
  const [logic] = useState(() => new GuanzHUListLogic());
  useEffect(() => void logic.load(user), [logic, user]);
  return (
    <PeopleList
      title={isSignedInUser(user) ? '我的关注' : 'Ta的关注'}
      empty="没有关注任何人哦"
      state={logic.state}
    />
  );
});

/** The new followers of the signed-in user; opening it marks them read. */
export const FenSi = observer(function FenSi() {
  const [logic] = useState(() => new FenSiLogic());
  // Takes no user, unlike the other two lists, and so runs once per mounted page.
  useEffect(() => void logic.load(), [logic]);
  return <PeopleList title="我的粉丝" empty="没有互动消息哦" state={logic.state} />;
});
