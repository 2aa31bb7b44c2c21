import { ChangeNotifier } from '../changeNotifier';

/** The chat kit's colours; the palette grows with its screens. */
export class KitTheme {
  primaryColor = '#147AFF';
  weakBackgroundColor = '#EDEDED';
}

export class KitThemeViewModel extends ChangeNotifier {
  constructor(public theme: KitTheme = new KitTheme()) {
    super();
  }
}
