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
  momentClass?: Parse.Object;
  label?: string[];
}
export type Moment = Parse.Object<MomentAttrs & Parse.Attributes>;

export interface MallAttrs {
  name?: string;
  pic?: string;
  images?: string[];
  sales?: number;
  mallUser?: Parse.Object;
  category?: Parse.Object;
  index?: number;
  types?: number;
  ban?: boolean;
}
export type Mall = Parse.Object<MallAttrs & Parse.Attributes>;

export type RegionChoice = { types?: string; name?: string; code?: string } & Record<string, unknown>;
