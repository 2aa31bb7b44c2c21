import { ChangeNotifier } from '../changeNotifier';

/** The kit's message view model, shared by the chat screens; its lists come with them. */
export class KitChatViewModel extends ChangeNotifier {}
