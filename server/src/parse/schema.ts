// Every backend class the app touches, declared up front. Clients may never add fields (the migration
// forces addField to master only), and on Postgres a filter on a missing column answers no rows instead of
// failing, so every field the app writes, filters, sorts or includes is listed here.

export type FieldKind =
  'String' | 'Number' | 'Boolean' | 'Date' | 'Array' | 'Object' | 'Pointer' | 'Relation' | 'File';

export interface FieldDefinition {
  type: FieldKind;
  targetClass?: string;
  required?: boolean;
  defaultValue?: string | number | boolean;
}

/** Who may run an operation: `{}` is master key only. */
export type Permission = { '*'?: boolean; requiresAuthentication?: boolean };

export interface ClassLevelPermissions {
  find: Permission;
  get: Permission;
  count: Permission;
  create: Permission;
  update: Permission;
  delete: Permission;
  addField: Permission;
  protectedFields: Record<string, string[]>;
}

export interface SchemaDefinition {
  className: string;
  fields: Record<string, FieldDefinition>;
  classLevelPermissions: ClassLevelPermissions;
}

const str = (): FieldDefinition => ({ type: 'String' });
const num = (): FieldDefinition => ({ type: 'Number' });
const bool = (defaultValue?: boolean): FieldDefinition =>
  defaultValue === undefined ? { type: 'Boolean' } : { type: 'Boolean', defaultValue };
const date = (): FieldDefinition => ({ type: 'Date' });
const list = (): FieldDefinition => ({ type: 'Array' });
const map = (): FieldDefinition => ({ type: 'Object' });
const pointer = (targetClass: string): FieldDefinition => ({ type: 'Pointer', targetClass });
const relation = (targetClass: string): FieldDefinition => ({ type: 'Relation', targetClass });

const PUBLIC = (): Permission => ({ '*': true });
const SIGNED_IN = (): Permission => ({ requiresAuthentication: true });
const MASTER = (): Permission => ({});

interface WriteAccess {
  create?: Permission;
  update?: Permission;
  delete?: Permission;
}

/** Everyone reads; writes need a session unless overridden. */
function permissions(write: WriteAccess = {}, hidden: string[] = []): ClassLevelPermissions {
  return {
    find: PUBLIC(),
    get: PUBLIC(),
    count: PUBLIC(),
    create: write.create ?? SIGNED_IN(),
    update: write.update ?? SIGNED_IN(),
    delete: write.delete ?? SIGNED_IN(),
    addField: MASTER(),
    protectedFields: { '*': hidden },
  };
}

/** Catalogue data that only the back office and the seed write. */
const serverOnly = (): ClassLevelPermissions =>
  permissions({ create: MASTER(), update: MASTER(), delete: MASTER() });

/** Notices are written by the server; their receivers only mark them read. */
const notices = (): ClassLevelPermissions => permissions({ create: MASTER(), delete: MASTER() }, ['event']);

/** Rows that only the server's own code touches, with the master key. */
const masterOnly = (): ClassLevelPermissions => ({
  find: MASTER(),
  get: MASTER(),
  count: MASTER(),
  create: MASTER(),
  update: MASTER(),
  delete: MASTER(),
  addField: MASTER(),
  protectedFields: {},
});

// Some lists sort on "createAt", not the built-in createdAt. Client rows never carry it, so those lists come
// in the server's order; declared so the back office can fill it (the value deals rely on it).
const legacySortKey = date;

export const classDefinitions: SchemaDefinition[] = [
  // A person using the app; sign-up happens through the login cloud functions.
  {
    className: '_User',
    fields: {
      nick: str(),
      pic: str(),
      back: str(),
      text: str(),
      sex: bool(),
      both: date(),
      age: num(),
      city: str(),
      label: list(),
      oid: str(),
      tuijian: bool(),
      // the nickname as compared for uniqueness (unique index), written with it by "editUserName"
      nickKey: str(),
      // when the user asked to close his account
      closed: date(),
    },
    // users are made only by the sign-in cloud functions (with the master key)
    classLevelPermissions: permissions({ create: MASTER(), delete: MASTER() }, [
      'username',
      'email',
      'authData',
    ]),
  },

  // Closed to clients: the app uses no roles and no push installations.
  { className: '_Role', fields: {}, classLevelPermissions: masterOnly() },
  { className: '_Installation', fields: {}, classLevelPermissions: masterOnly() },

  // A published note: pictures (types 1) or one video (types 2).
  {
    className: 'Moment',
    fields: {
      user: pointer('_User'),
      types: num(),
      title: str(),
      text: str(),
      images: list(),
      video: str(),
      videoPic: str(),
      mall: pointer('Mall'),
      location: map(),
      like: relation('_User'),
      shoucang: relation('_User'),
      // users in `like`, kept by the server's like trigger
      likeCount: num(),
      momentClass: pointer('MomentClass'),
      label: list(),
    },
    classLevelPermissions: permissions(),
  },

  // A note category shown as a feed tab.
  {
    className: 'MomentClass',
    fields: { name: str(), index: num() },
    classLevelPermissions: serverOnly(),
  },

  // A comment on a note, or a reply inside a comment's thread.
  {
    className: 'Talk',
    fields: {
      moment: pointer('Moment'),
      user: pointer('_User'),
      text: str(),
      toTalk: pointer('Talk'),
      // the reply being answered, not a user, despite the name
      toUser: pointer('Talk'),
      top: bool(),
      like: relation('_User'),
    },
    classLevelPermissions: permissions(),
  },

  // One row per user holding the users he follows.
  {
    className: 'Follow',
    fields: { user: pointer('_User'), guanzhu: relation('_User') },
    classLevelPermissions: permissions(),
  },

  // A new-follower notice for the followed user.
  {
    className: 'FensiMsg',
    fields: {
      user: pointer('_User'),
      toUser: pointer('_User'),
      // the app never writes it, yet counts rows where it is false
      read: bool(false),
      createAt: legacySortKey(),
      // the event it stands for, held once (see the notice rules)
      event: str(),
    },
    classLevelPermissions: notices(),
  },

  // An interaction notice: like or collect (1), comment or reply (2), mention (3).
  {
    className: 'HuDong',
    fields: {
      user: pointer('_User'),
      formUser: pointer('_User'),
      moment: pointer('Moment'),
      talk: pointer('Talk'),
      text: str(),
      types: num(),
      // comment notices are saved without it and must still count as unread
      read: bool(false),
      createAt: legacySortKey(),
      event: str(),
    },
    classLevelPermissions: notices(),
  },

  // A report of a note, a comment or a chat; read by its reporter and the back office.
  {
    className: 'TouSu',
    fields: {
      user: pointer('_User'),
      // a note or a comment, kept as {className, objectId}: a pointer column holds one class
      talk: map(),
      text: str(),
    },
    // reports may be filed while signed out
    classLevelPermissions: permissions({ create: PUBLIC(), update: MASTER() }),
  },

  // A topic that notes tag with "#name#"; look counts page views.
  {
    className: 'TopIc',
    fields: { name: str(), look: num(), text: str() },
    // written by the back office and by the "addTopic" and "lookTopic" cloud functions
    classLevelPermissions: serverOnly(),
  },

  // A searched keyword with its search count, for the hot list.
  {
    className: 'TopKey',
    fields: { name: str(), look: num() },
    // counted by the "countKeyword" cloud function, which caps the length
    classLevelPermissions: serverOnly(),
  },

  // One search made by a user, for his search history.
  {
    className: 'SearchMoment',
    fields: { user: pointer('_User'), name: str(), createAt: legacySortKey() },
    // a signed-out search is kept without an owner, for the back office only
    classLevelPermissions: permissions({ create: PUBLIC(), update: MASTER() }),
  },

  // A goods item of the mall.
  {
    className: 'Mall',
    fields: {
      name: str(),
      pic: str(),
      images: list(),
      sales: num(),
      mallUser: pointer('MallUser'),
      category: pointer('Category'),
      index: num(),
      types: num(),
      ban: bool(),
      classification: pointer('Classification'),
      manufactor: pointer('MallUser'),
      // set by the back office; the value deals list newest first by it
      createAt: legacySortKey(),
    },
    classLevelPermissions: serverOnly(),
  },

  // A purchasable variant of a goods item with its prices and stock.
  {
    className: 'MallSpecs',
    fields: {
      mall: pointer('Mall'),
      name: str(),
      pic: str(),
      price: num(),
      vipPrice: num(),
      num: num(),
    },
    classLevelPermissions: serverOnly(),
  },

  // A shop; its owner's picture and nickname are its face and name.
  {
    className: 'MallUser',
    fields: { user: pointer('_User'), category: pointer('Category') },
    classLevelPermissions: serverOnly(),
  },

  // A shopping-cart line.
  {
    className: 'MallCar',
    fields: {
      user: pointer('_User'),
      mall: pointer('Mall'),
      specs: pointer('MallSpecs'),
      num: num(),
    },
    classLevelPermissions: permissions(),
  },

  // A purchase, written only by the server ("pay" and the payment notification); each row is readable by its
  // buyer alone through its ACL. amount is in cents, payment the paid yuan as text.
  {
    className: 'Order',
    fields: {
      user: pointer('_User'),
      status: num(),
      pic: str(),
      name: str(),
      text: str(),
      num: num(),
      payment: str(),
      amount: num(),
      mall: pointer('Mall'),
      specs: pointer('MallSpecs'),
      addr: str(),
      tel: str(),
      note: str(),
      prepayId: str(),
      transactionId: str(),
      paidAt: date(),
    },
    classLevelPermissions: {
      ...serverOnly(),
      find: SIGNED_IN(),
      get: SIGNED_IN(),
      count: SIGNED_IN(),
      protectedFields: { '*': ['prepayId', 'transactionId'] },
    },
  },

  // A delivery address; the newest index is the default.
  {
    className: 'Addr',
    fields: {
      user: pointer('_User'),
      name: str(),
      tel: str(),
      text: str(),
      provinceName: str(),
      provinceId: str(),
      cityName: str(),
      cityId: str(),
      areaName: str(),
      areaId: str(),
      index: date(),
    },
    classLevelPermissions: permissions(),
  },

  // A goods category, shared by the mall and the life page.
  {
    className: 'Category',
    fields: { name: str(), pic: str(), index: num() },
    classLevelPermissions: serverOnly(),
  },

  // A points-mall category and its items.
  {
    className: 'FenClass',
    fields: { name: str(), index: num(), mall: relation('FenMall') },
    classLevelPermissions: serverOnly(),
  },

  // An item of the points mall, priced in points.
  {
    className: 'FenMall',
    fields: {
      pic: str(),
      name: str(),
      fen: num(),
      price: num(),
      num: num(),
      count: num(),
      images: list(),
    },
    classLevelPermissions: serverOnly(),
  },

  // A merchant application; status is set by the back office.
  {
    className: 'BusinessData',
    fields: { user: pointer('_User'), data1: map(), data2: map(), status: num() },
    classLevelPermissions: permissions(),
  },

  // A course card on the merchant centre.
  {
    className: 'MallVideo',
    fields: { pic: str(), name: str(), index: num() },
    classLevelPermissions: serverOnly(),
  },

  // A business category a shop applies under.
  {
    className: 'Classification',
    fields: { name: str(), index: num() },
    classLevelPermissions: serverOnly(),
  },

  // A feedback message from customer service.
  {
    className: 'FanKui',
    fields: { user: pointer('_User'), text: str() },
    classLevelPermissions: permissions(),
  },

  // A work order with a call-back slot.
  {
    className: 'GongDan',
    fields: { user: pointer('_User'), text: str(), tel: str(), timeAt: str() },
    classLevelPermissions: permissions(),
  },

  // Server-only rows of the login and IM stand-ins; no client reads or writes them.
  // A requested SMS code, kept as a salted hash with its expiry (its tries are a Counter).
  {
    className: 'SmsCode',
    fields: { tel: str(), codeHash: str(), salt: str(), expiresAt: date(), used: bool() },
    classLevelPermissions: masterOnly(),
  },
  // A shared counter (rate limits, tries, once-only spends, upload bytes), unique by name.
  {
    className: 'Counter',
    fields: { name: str(), count: num(), expiresAt: date() },
    classLevelPermissions: masterOnly(),
  },
  // A request to close an account; the closing job clears the account and sets doneAt. The number is kept as
  // a keyed hash so that it neither signs in nor registers again.
  {
    className: 'CloseAccount',
    fields: { userId: str(), telHash: str(), requestedAt: date(), doneAt: date() },
    classLevelPermissions: masterOnly(),
  },
];

export const classNames = classDefinitions.map((d) => d.className);
