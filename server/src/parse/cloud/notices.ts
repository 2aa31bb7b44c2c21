import { HUDONG_AT } from './mentions';
import { forbidden, onlyKeys, sameUser, type ParseNode } from './rights';

/**
 * Interaction and new-follower notices: written in the sender's name only; the receiver may only mark them
 * read; nobody but the server deletes them. A notice saved without `read` is unread.
 */
export function registerNoticeRules(Parse: ParseNode): void {
  const rule = (className: string, senderKey: string) => {
    Parse.Cloud.beforeSave(className, (request) => {
      const { object, original, user } = request;
      if (!original && object.get('read') === undefined) object.set('read', false);
      if (request.master) return;
      if (!original) {
        if (!sameUser(object.get(senderKey), user))
          throw forbidden(Parse, 'a notice is sent in your own name');
        if (className === 'HuDong' && object.get('types') === HUDONG_AT)
          throw forbidden(Parse, 'mention notices come from the server');
        return;
      }
      if (!sameUser(original.get('user'), user)) throw forbidden(Parse, 'only its receiver changes a notice');
      onlyKeys(Parse, object, ['read'], 'a receiver may only mark a notice read');
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (!request.master) throw forbidden(Parse, 'notices are not deleted');
    });
  };
  rule('HuDong', 'formUser');
  rule('FensiMsg', 'toUser');
}
