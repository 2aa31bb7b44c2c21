import type Parse from 'parse';

// Backend classes, typed once and used everywhere. Other layers import these types only.
export interface UserAttrs {
  username?: string;
  nick?: string;
  pic?: string;
  back?: string;
  text?: string;
  sex?: boolean;
  both?: Date;
  age?: number;
  city?: string;
  label?: string[];
  oid?: string;
  tuijian?: boolean;
}
export type User = Parse.User<UserAttrs & Parse.Attributes>;

export type LocationRecord = Record<string, unknown>;

export interface MomentAttrs {
  user?: User;
  types?: number;
  title?: string;
  text?: string;
  images?: string[];
  video?: string;
  videoPic?: string;
  mall?: Mall;
  location?: LocationRecord;
  like?: Parse.Relation;
  shoucang?: Parse.Relation;
  /** How many users like the note; the server keeps it. */
  likeCount?: number;
  momentClass?: Parse.Object;
  label?: string[];
}
export type Moment = Parse.Object<MomentAttrs & Parse.Attributes>;

export interface MallAttrs {
  name?: string;
  pic?: string;
  images?: string[];
  sales?: number;
  mallUser?: MallUser;
  category?: Category;
  index?: number;
  types?: number;
  ban?: boolean;
  /** Set by the back office; the value deals list newest first by it. */
  createAt?: Date;
}
export type Mall = Parse.Object<MallAttrs & Parse.Attributes>;

/** A shop; its owner's picture and nickname are its face and name. */
export interface MallUserAttrs {
  user?: User;
  category?: Category;
}
export type MallUser = Parse.Object<MallUserAttrs & Parse.Attributes>;

export interface CategoryAttrs {
  name?: string;
  pic?: string;
  index?: number;
}
export type Category = Parse.Object<CategoryAttrs & Parse.Attributes>;

/** A cart line of the signed-in user. */
export interface MallCarAttrs {
  user?: User;
  mall?: Mall;
  specs?: MallSpecs;
  num?: number;
}
export type MallCarLine = Parse.Object<MallCarAttrs & Parse.Attributes>;

/** One entry card picture of the server configuration's "mall_c" and "mall_p". */
export interface MallEntry {
  pic?: string;
  name?: string;
}

export type RegionChoice = { types?: string; name?: string; code?: string } & Record<string, unknown>;

export interface TalkAttrs {
  moment?: Moment;
  user?: User;
  text?: string;
  toTalk?: Talk;
  /** The reply being answered, a comment (not a user), despite the name. */
  toUser?: Talk;
  top?: boolean;
  like?: Parse.Relation;
}
export type Talk = Parse.Object<TalkAttrs & Parse.Attributes>;

export interface FollowAttrs {
  user?: User;
  guanzhu?: Parse.Relation;
}
export type Follow = Parse.Object<FollowAttrs & Parse.Attributes>;

export interface HuDongAttrs {
  user?: User;
  formUser?: User;
  moment?: Moment;
  talk?: Talk;
  text?: string;
  types?: number;
  read?: boolean;
}
export type HuDong = Parse.Object<HuDongAttrs & Parse.Attributes>;

export interface FensiMsgAttrs {
  user?: User;
  toUser?: User;
  read?: boolean;
}
export type FensiMsg = Parse.Object<FensiMsgAttrs & Parse.Attributes>;

/** One deal of the outside deals service, as far as the app reads it. */
export interface DealRecord {
  shopInfo: {
    shopId: string;
    shopName: string;
    shopPower: number;
    cateName: string;
    regionName: string;
    distanceToShow: string;
    address: string;
  };
  dealBaseInfo: { defaultPic: string; dealTitle: string; finalPrice: number; marketPrice: number };
  couponInfo: { miniProgramUrl: string };
}

export interface MomentClassAttrs {
  name?: string;
  index?: number;
}
export type MomentClass = Parse.Object<MomentClassAttrs & Parse.Attributes>;

export interface MallSpecsAttrs {
  mall?: Mall;
  name?: string;
  pic?: string;
  price?: number;
  vipPrice?: number;
  num?: number;
}
export type MallSpecs = Parse.Object<MallSpecsAttrs & Parse.Attributes>;

export interface SearchMomentAttrs {
  user?: User;
  name?: string;
}
export type SearchMoment = Parse.Object<SearchMomentAttrs & Parse.Attributes>;

export interface TopKeyAttrs {
  name?: string;
  look?: number;
}
export type TopKey = Parse.Object<TopKeyAttrs & Parse.Attributes>;

export interface AddrAttrs {
  user?: User;
  name?: string;
  tel?: string;
  text?: string;
  provinceName?: string;
  provinceId?: string;
  cityName?: string;
  cityId?: string;
  areaName?: string;
  areaId?: string;
  index?: Date;
}
export type AddrRecord = Parse.Object<AddrAttrs & Parse.Attributes>;

export interface OrderAttrs {
  user?: User;
  status?: unknown;
  pic?: string;
  name?: string;
  text?: string;
  num?: number;
  payment?: string;
  note?: string;
}
export type Order = Parse.Object<OrderAttrs & Parse.Attributes>;

export interface FenClassAttrs {
  name?: string;
  index?: number;
}
export type FenClass = Parse.Object<FenClassAttrs & Parse.Attributes>;

export interface FenMallAttrs {
  pic?: string;
  name?: string;
  fen?: number;
  price?: number;
  num?: number;
  count?: number;
  images?: string[];
}
export type FenMallItem = Parse.Object<FenMallAttrs & Parse.Attributes>;

/** A merchant application: the company form, the shop form and the back office's review state. */
export interface BusinessDataAttrs {
  user?: User;
  data1?: Record<string, string>;
  data2?: Record<string, string>;
  /** 0 under review, 1 approved, 2 refused; set by the back office. */
  status?: number;
}
export type BusinessData = Parse.Object<BusinessDataAttrs & Parse.Attributes>;

/** A course card of the merchant centre. */
export interface MallVideoAttrs {
  pic?: string;
  name?: string;
  index?: number;
}
export type MallVideo = Parse.Object<MallVideoAttrs & Parse.Attributes>;

/** A business category a shop applies under. */
export interface ClassificationAttrs {
  name?: string;
  index?: number;
}
export type Classification = Parse.Object<ClassificationAttrs & Parse.Attributes>;
