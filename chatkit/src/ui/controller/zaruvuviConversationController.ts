import type { KitConversationViewModel } from '../../business_logic/view_models/kitConversationViewModel';

/** The handle through which a conversation list asks its model for the next page. */
export class ZARUVUviConversationController {
  constructor(readonly model: KitConversationViewModel) {}

  loadData(): void {
    void this.model.loadData();
  }
}
