// The emoji of the input bar's panel and of message reactions, as Unicode code points drawn by the device's fonts.

export interface EmojiJson {
  /**
   * A label, not a key: 0x2764 is 'HEAVY BLACK HEART' in the panel table and 'red heart' in the
   * reaction table, so match entries by code point. When a map is read back, the name only has to
   * be a string; an empty one passes, and nothing compares it with the code point.
   */
  name: string;
  /**
   * One code point as a plain number, so an emoji made of a sequence, such as one with a skin tone
   * or a joined family, does not fit in an entry. 0x1f44d and 128077 are the same value; JSON
   * carries it as a decimal number.
   */
  unicode: number;
}

/** The emoji panel's table, named by each code point's Unicode character name. */
export const emojiData: readonly EmojiJson[] = [
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 0x1f602 },
  { name: 'SMILING FACE WITH OPEN MOUTH', unicode: 0x1f603 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND SMILING EYES', unicode: 0x1f604 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f605 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND TIGHTLY-CLOSED EYES', unicode: 0x1f606 },
  { name: 'WINKING FACE', unicode: 0x1f609 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 0x1f60a },
  { name: 'FACE SAVOURING DELICIOUS FOOD', unicode: 0x1f60b },
  { name: 'RELIEVED FACE', unicode: 0x1f60c },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 0x1f60d },
  { name: 'SMIRKING FACE', unicode: 0x1f60f },
  { name: 'UNAMUSED FACE', unicode: 0x1f612 },
  { name: 'FACE WITH COLD SWEAT', unicode: 0x1f613 },
  { name: 'PENSIVE FACE', unicode: 0x1f614 },
  { name: 'CONFOUNDED FACE', unicode: 0x1f616 },
  { name: 'FACE THROWING A KISS', unicode: 0x1f618 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 0x1f61a },
  { name: 'FACE WITH STUCK-OUT TONGUE AND WINKING EYE', unicode: 0x1f61c },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 0x1f61d },
  { name: 'DISAPPOINTED FACE', unicode: 0x1f61e },
  { name: 'ANGRY FACE', unicode: 0x1f620 },
  { name: 'POUTING FACE', unicode: 0x1f621 },
  { name: 'CRYING FACE', unicode: 0x1f622 },
  { name: 'PERSEVERING FACE', unicode: 0x1f623 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 0x1f624 },
  { name: 'DISAPPOINTED BUT RELIEVED FACE', unicode: 0x1f625 },
  { name: 'FEARFUL FACE', unicode: 0x1f628 },
  { name: 'WEARY FACE', unicode: 0x1f629 },
  { name: 'SLEEPY FACE', unicode: 0x1f62a },
  { name: 'TIRED FACE', unicode: 0x1f62b },
  { name: 'LOUDLY CRYING FACE', unicode: 0x1f62d },
  { name: 'FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f630 },
  { name: 'FACE SCREAMING IN FEAR', unicode: 0x1f631 },
  { name: 'ASTONISHED FACE', unicode: 0x1f632 },
  { name: 'FLUSHED FACE', unicode: 0x1f633 },
  { name: 'DIZZY FACE', unicode: 0x1f635 },
  { name: 'FACE WITH MEDICAL MASK', unicode: 0x1f637 },
  { name: 'GRINNING CAT FACE WITH SMILING EYES', unicode: 0x1f638 },
  { name: 'CAT FACE WITH TEARS OF JOY', unicode: 0x1f639 },
  { name: 'SMILING CAT FACE WITH OPEN MOUTH', unicode: 0x1f63a },
  { name: 'SMILING CAT FACE WITH HEART-SHAPED EYES', unicode: 0x1f63b },
  { name: 'CAT FACE WITH WRY SMILE', unicode: 0x1f63c },
  { name: 'KISSING CAT FACE WITH CLOSED EYES', unicode: 0x1f63d },
  { name: 'POUTING CAT FACE', unicode: 0x1f63e },
  { name: 'CRYING CAT FACE', unicode: 0x1f63f },
  { name: 'WEARY CAT FACE', unicode: 0x1f640 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 0x1f645 },
  { name: 'FACE WITH OK GESTURE', unicode: 0x1f646 },
  { name: 'PERSON BOWING DEEPLY', unicode: 0x1f647 },
  { name: 'SEE-NO-EVIL MONKEY', unicode: 0x1f648 },
  { name: 'HEAR-NO-EVIL MONKEY', unicode: 0x1f649 },
  { name: 'SPEAK-NO-EVIL MONKEY', unicode: 0x1f64a },
  { name: 'HAPPY PERSON RAISING ONE HAND', unicode: 0x1f64b },
  { name: 'PERSON RAISING BOTH HANDS IN CELEBRATION', unicode: 0x1f64c },
  { name: 'PERSON FROWNING', unicode: 0x1f64d },
  { name: 'PERSON WITH POUTING FACE', unicode: 0x1f64e },
  { name: 'PERSON WITH FOLDED HANDS', unicode: 0x1f64f },
  { name: 'BLACK SCISSORS', unicode: 0x2702 },
  { name: 'WHITE HEAVY CHECK MARK', unicode: 0x2705 },
  { name: 'AIRPLANE', unicode: 0x2708 },
  { name: 'ENVELOPE', unicode: 0x2709 },
  { name: 'RAISED FIST', unicode: 0x270a },
  { name: 'RAISED HAND', unicode: 0x270b },
  { name: 'VICTORY HAND', unicode: 0x270c },
  { name: 'PENCIL', unicode: 0x270f },
  { name: 'BLACK NIB', unicode: 0x2712 },
  { name: 'HEAVY CHECK MARK', unicode: 0x2714 },
  { name: 'HEAVY MULTIPLICATION X', unicode: 0x2716 },
  { name: 'SPARKLES', unicode: 0x2728 },
  { name: 'EIGHT SPOKED ASTERISK', unicode: 0x2733 },
  { name: 'EIGHT POINTED BLACK STAR', unicode: 0x2734 },
  { name: 'SNOWFLAKE', unicode: 0x2744 },
  { name: 'SPARKLE', unicode: 0x2747 },
  { name: 'CROSS MARK', unicode: 0x274c },
  { name: 'NEGATIVE SQUARED CROSS MARK', unicode: 0x274e },
  { name: 'BLACK QUESTION MARK ORNAMENT', unicode: 0x2753 },
  { name: 'WHITE QUESTION MARK ORNAMENT', unicode: 0x2754 },
  { name: 'WHITE EXCLAMATION MARK ORNAMENT', unicode: 0x2755 },
  { name: 'HEAVY EXCLAMATION MARK SYMBOL', unicode: 0x2757 },
  { name: 'HEAVY BLACK HEART', unicode: 0x2764 },
  { name: 'HEAVY PLUS SIGN', unicode: 0x2795 },
  { name: 'HEAVY MINUS SIGN', unicode: 0x2796 },
  { name: 'HEAVY DIVISION SIGN', unicode: 0x2797 },
  { name: 'BLACK RIGHTWARDS ARROW', unicode: 0x27a1 },
  { name: 'CURLY LOOP', unicode: 0x27b0 },
  { name: 'ROCKET', unicode: 0x1f680 },
  { name: 'RAILWAY CAR', unicode: 0x1f683 },
  { name: 'HIGH-SPEED TRAIN', unicode: 0x1f684 },
  { name: 'HIGH-SPEED TRAIN WITH BULLET NOSE', unicode: 0x1f685 },
  { name: 'METRO', unicode: 0x1f687 },
  { name: 'STATION', unicode: 0x1f689 },
  { name: 'BUS', unicode: 0x1f68c },
  { name: 'BUS STOP', unicode: 0x1f68f },
  { name: 'AMBULANCE', unicode: 0x1f691 },
  { name: 'FIRE ENGINE', unicode: 0x1f692 },
  { name: 'POLICE CAR', unicode: 0x1f693 },
  { name: 'TAXI', unicode: 0x1f695 },
  { name: 'AUTOMOBILE', unicode: 0x1f697 },
  { name: 'RECREATIONAL VEHICLE', unicode: 0x1f699 },
  { name: 'DELIVERY TRUCK', unicode: 0x1f69a },
  { name: 'SHIP', unicode: 0x1f6a2 },
  { name: 'SPEEDBOAT', unicode: 0x1f6a4 },
  { name: 'HORIZONTAL TRAFFIC LIGHT', unicode: 0x1f6a5 },
  { name: 'CONSTRUCTION SIGN', unicode: 0x1f6a7 },
  { name: 'POLICE CARS REVOLVING LIGHT', unicode: 0x1f6a8 },
  { name: 'TRIANGULAR FLAG ON POST', unicode: 0x1f6a9 },
  { name: 'DOOR', unicode: 0x1f6aa },
  { name: 'NO ENTRY SIGN', unicode: 0x1f6ab },
  { name: 'SMOKING SYMBOL', unicode: 0x1f6ac },
  { name: 'NO SMOKING SYMBOL', unicode: 0x1f6ad },
  { name: 'BICYCLE', unicode: 0x1f6b2 },
  { name: 'PEDESTRIAN', unicode: 0x1f6b6 },
  { name: 'MENS SYMBOL', unicode: 0x1f6b9 },
  { name: 'WOMENS SYMBOL', unicode: 0x1f6ba },
  { name: 'RESTROOM', unicode: 0x1f6bb },
  { name: 'BABY SYMBOL', unicode: 0x1f6bc },
  { name: 'TOILET', unicode: 0x1f6bd },
  { name: 'WATER CLOSET', unicode: 0x1f6be },
  { name: 'BATH', unicode: 0x1f6c0 },
  { name: 'CIRCLED LATIN CAPITAL LETTER M', unicode: 0x24c2 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER A', unicode: 0x1f170 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER B', unicode: 0x1f171 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER O', unicode: 0x1f17e },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER P', unicode: 0x1f17f },
  { name: 'NEGATIVE SQUARED AB', unicode: 0x1f18e },
  { name: 'SQUARED CL', unicode: 0x1f191 },
  { name: 'SQUARED COOL', unicode: 0x1f192 },
  { name: 'SQUARED FREE', unicode: 0x1f193 },
  { name: 'SQUARED ID', unicode: 0x1f194 },
  { name: 'SQUARED NEW', unicode: 0x1f195 },
];

/** The reaction table; the names are labels only, the code point is what is shown and stored. */
export const messageReactionEmojiData: readonly EmojiJson[] = [
  { name: 'red heart', unicode: 0x2764 },
  { name: 'OK', unicode: 0x1f44c },
  { name: 'thumbs up', unicode: 0x1f44d },
  { name: 'flexed biceps', unicode: 0x1f4aa },
  { name: 'waving hand', unicode: 0x1f44f },
  { name: 'handshake', unicode: 0x1f91d },
  { name: 'folded hands', unicode: 0x1f64f },
  { name: 'raised fist', unicode: 0x270a },
  { name: 'thumbs down', unicode: 0x1f44e },
  { name: 'smiling face with sunglasses', unicode: 0x1f60e },
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 0x1f60a },
  { name: 'smiling face with hearts', unicode: 0x1f970 },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 0x1f60d },
  { name: 'FACE WITH TEARS OF JOY', unicode: 0x1f602 },
  { name: 'flushed face', unicode: 0x1f633 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f605 },
  { name: 'FACE WITH COLD SWEAT', unicode: 0x1f613 },
  { name: 'loudly crying face', unicode: 0x1f62d },
  { name: 'CONFOUNDED FACE', unicode: 0x1f616 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 0x1f61a },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 0x1f61d },
  { name: 'DISAPPOINTED FACE', unicode: 0x1f61e },
  { name: 'ANGRY FACE', unicode: 0x1f620 },
  { name: 'POUTING FACE', unicode: 0x1f621 },
  { name: 'CRYING FACE', unicode: 0x1f622 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 0x1f624 },
  { name: 'FEARFUL FACE', unicode: 0x1f628 },
  { name: 'SLEEPY FACE', unicode: 0x1f62a },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 0x1f645 },
  { name: 'FACE WITH OK GESTURE', unicode: 0x1f646 },
];

/**
 * Pairs a label with a code point and adds the drawn character. It has the fields of EmojiJson, so
 * an instance is accepted where an EmojiJson is asked for, but a table entry is a plain object
 * without char or toJson. JSON.stringify looks for a method spelled toJSON, so it does not call
 * the one here; it writes the two own fields, name and unicode, and skips the char getter, which
 * lives on the prototype.
 */
export class Emoji {
  /**
   * Nothing is checked here; the checks sit in _$EmojiFromJson, so values from outside should come
   * in through fromJson. The readonly marks hold at compile time only, as the object is not
   * frozen.
   */
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  /** The character of the code point. */
  get char(): string {
    // Code points above 0xffff need two UTF-16 units, which fromCodePoint produces and
    // fromCharCode would cut to 16 bits. For example 128077 gives '👍', a string of length 2, while
    // 0x2764 gives one of length 1, so do not count characters by length. A negative, fractional
    // or too large number throws a RangeError here, which can only happen to an instance that
    // bypassed the checks of _$EmojiFromJson.
    return String.fromCodePoint(this.unicode);
  }

  /**
   * Gives a fresh plain object on each call, so changing the result leaves this emoji as it was.
   * Reading the result back through fromJson yields an equal emoji, provided the fields pass that
   * reader's checks.
   */
  toJson(): EmojiJson {
    return _$EmojiToJson(this);
  }

  /**
   * Takes unknown because decoded JSON has no proven shape. It lets the reader's TypeError
   * through, so a caller that must survive bad input has to catch it.
   */
  static fromJson(json: unknown): Emoji {
    return _$EmojiFromJson(json);
  }
}

/**
 * The keys written here must stay the same as those _$EmojiFromJson reads, or the round trip
 * breaks. The code point is written as it stands, without a range check.
 */
export function _$EmojiToJson(e: Emoji): EmojiJson {
  return { name: e.name, unicode: e.unicode };
}

/**
 * The top of the Unicode range, itself still allowed. One more, 0x110000, would make
 * String.fromCodePoint throw, so the reader refuses it before an Emoji exists.
 */
const MAX_CODE_POINT = 0x10ffff;

/** Refuses, with a TypeError, a map whose name is not text or whose code point is not a valid integer. */
export function _$EmojiFromJson(json: unknown): Emoji {
  // The cast checks nothing at run time; it only lets the two fields be read as unknown values,
  // which the tests below then narrow to string and number.
  const o = json as Partial<Record<keyof EmojiJson, unknown>> | null;
  // The optional chaining makes null and undefined read as a missing name, so they end in the
  // TypeError below with its own message. A bare string such as 'x' has no name property and ends
  // there too.
  const name = o?.name;
  const unicode = o?.unicode;
  // Checked before the code point, so a map with both fields wrong reports the name.
  if (typeof name !== 'string') throw new TypeError('Emoji name must be a string');
  // Numeric text is refused, not converted: '128077' fails the typeof test. Number.isInteger then
  // rules out 1.5, NaN and the infinities, and the two comparisons keep the value between 0 and
  // 0x10ffff inclusive.
  if (typeof unicode !== 'number' || !Number.isInteger(unicode) || unicode < 0 || unicode > MAX_CODE_POINT) {
    throw new TypeError('Emoji unicode must be a code point');
  }
  // Only the two checked fields are carried over, so other keys in the map are dropped and will
  // not come back from toJson.
  return new Emoji(name, unicode);
}
