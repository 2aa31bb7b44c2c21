/*
 * Provides the page header with a back button that pops the current page, a centre title and
 * optional content at the end. An icon colour, when given, is set inline; otherwise the style
 * sheet decides.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { nav } from '../utils/nav';
import './myAppbar.css';

/** The app bar of the app's simple pages: white, no shadow, black icons, 16-point bold title. */
export function MyAppBar({ title, end, iconColor }: { title: string; end?: ReactNode; iconColor?: string }) {
  return (
    <IonHeader className="my-appbar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="my-appbar-back" aria-label="返回" onClick={() => void nav.pop()}>
            <IonIcon icon={chevronBack} style={iconColor ? { color: iconColor } : undefined} />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Shorthand for pages that need just a title, with no end content and the default icon colour.
 */
export function myAppBar(title: string) {
  return <MyAppBar title={title} />;
}
