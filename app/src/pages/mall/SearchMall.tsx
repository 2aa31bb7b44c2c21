/*
 * Searches goods by a typed word and shows the matches in a grid. The input is controlled by the
 * logic's state: typing only changes `text`, and `rows` is asked for when the form is submitted or
 * the magnifier is tapped. Both ways go through `run`.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, IonButtons } from '@ionic/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { MallGoodsGrid } from '../../widgets/mall/MallGoodsGrid';
import { MAX_KEYWORD_LENGTH, SearchMallLogic } from './searchMallLogic';
import './mall.css';

/** Listed goods found by a word of their name. */
export const SearchMall = observer(function SearchMall() {
  const logic = useLogic(SearchMallLogic, { shared: false });
  const { text, rows } = logic.state;
  // Reads the text from the state when it is called, not the copy taken at render, so it searches
  // for the latest input.
  const run = () => void logic.search(logic.state.text);
  return (
    <IonPage>
      <IonHeader className="my-appbar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="my-appbar-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <form
            className="sm-box"
            data-hero="SearchMall"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app. The 搜索
              // button and the keyboard's search key both end up here.
              e.preventDefault();
              run();
            }}
          >
            <IonIcon icon={searchOutline} className="sm-ico" onClick={run} />
            <input
              className="sm-input"
              type="search"
              enterKeyHint="search"
              aria-label="搜索商品"
              placeholder="输入要搜索的商品"
              maxLength={MAX_KEYWORD_LENGTH}
              autoFocus
              value={text}
              onChange={(e) => logic.setText(e.target.value)}
            />
            <button type="submit" className="sm-go">
              搜索
            </button>
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mall-white">
        <MallGoodsGrid goods={rows} empty="无搜索结果" />
      </IonContent>
    </IonPage>
  );
});
