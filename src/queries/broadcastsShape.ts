import { boundMembers, MAX_DRAWN_BODY_CHARS } from '../utils/boundText';
import { isRecord } from '../utils/truthiness';

// The shape checks of roundups: plain functions without any fetching, so that the page that
// draws the first cards before the app runs reads the kept cache by the app's own rules.

/** One roundup, as far as the app reads it. */
export type Broadcast = {
  _id: string;
  heading?: string;
  subheading?: string;
  /** When it was sent: an ISO 8601 text or a time in milliseconds. */
  sent?: string | number;
  /** A picture version (0 or absent: none) or a complete picture address. */
  image?: number | string;
  content?: string;
  /** Link key (a literal piece of `content`) → short-link code. */
  vtAppLinks?: Record<string, string>;
};

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isOptional = (value: unknown, isOfType: (member: unknown) => boolean) =>
  value === undefined || isOfType(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * True for a roundup of the shape the list and the page draw: an id of its own and every other
 * field absent or of the type `toBroadcast` keeps. What `toBroadcast` returns always passes;
 * data from elsewhere (the cache kept on the device) is checked with it before it is drawn.
 */
export function isBroadcast(value: unknown): value is Broadcast {
  if (!isRecord(value)) return false;
  const { _id, heading, subheading, sent, image, content, vtAppLinks } = value;
  return (
    isText(_id) &&
    _id !== '' &&
    isOptional(heading, isText) &&
    isOptional(subheading, isText) &&
    isOptional(sent, (member) => isText(member) || isFiniteNumber(member)) &&
    isOptional(image, (member) => isText(member) || isFiniteNumber(member)) &&
    isOptional(content, isText) &&
    isOptional(
      vtAppLinks,
      (links) => isRecord(links) && Object.values(links).every((code) => isText(code)),
    )
  );
}

/** True for a roundup list of the shape the list draws: roundups with ids that do not repeat. */
export function isBroadcastList(value: unknown): value is Broadcast[] {
  if (!Array.isArray(value) || !value.every(isBroadcast)) return false;
  return new Set(value.map((broadcast) => broadcast._id)).size === value.length;
}

/** True for the roundup `_id` of the shape its page draws. */
export function isBroadcastOf(value: unknown, _id: unknown): value is Broadcast {
  return isBroadcast(value) && value._id === _id;
}

/**
 * The roundup with its heading and subheading bounded (`boundText`), and its text to
 * `MAX_DRAWN_BODY_CHARS`: the same record when none is longer.
 */
export function boundBroadcast<T extends object>(broadcast: T): T {
  return boundMembers(
    boundMembers(broadcast, ['heading', 'subheading']),
    ['content'],
    MAX_DRAWN_BODY_CHARS,
  );
}

/** A roundup list with every roundup bounded; anything else as it is. */
export const boundBroadcasts = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map((broadcast: unknown) =>
        isRecord(broadcast) ? boundBroadcast(broadcast) : broadcast,
      )
    : value;
