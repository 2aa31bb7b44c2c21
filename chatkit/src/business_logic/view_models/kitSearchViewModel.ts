import { ChangeNotifier } from '../changeNotifier';

/** Search over friends, groups and messages; filled with the search screens. */
export class KitSearchViewModel extends ChangeNotifier {}
