import { ErrorCode } from './protocol';
import { describeValue, ModuleError } from './channel/errors';

/** One followed topic, as the host describes it. Immutable. */
export class Topic {
  readonly id: string;
  readonly logoUrl: string;
  readonly abbreviatedName: string;

  constructor(id: string, logoUrl: string, abbreviatedName: string) {
    this.id = id;
    this.logoUrl = logoUrl;
    this.abbreviatedName = abbreviatedName;
    Object.freeze(this);
  }
}

/** The texts of a topics document's refusals: what was wrong, and where. */
export const TopicsErrorMessage = {
  notText: (found: unknown) =>
    `topics must arrive as a JSON text in a string, found ${describeValue(found)}`,
  notJson: (reason: string) => `the topics document is not valid JSON: ${reason}`,
  notArray: (found: unknown) =>
    `the topics document must be a JSON array, found ${describeValue(found)}`,
  elementNotObject: (index: number, found: unknown) =>
    `topic ${index} must be a JSON object, found ${describeValue(found)}`,
  memberMissing: (index: number, member: string) => `topic ${index} has no "${member}"`,
  memberNotString: (index: number, member: string, found: unknown) =>
    `topic ${index}: "${member}" must be a string, found ${describeValue(found)}`,
} as const;

/** Why a topics document was refused: which element, which member, and what was there. */
export class TopicsDocumentError extends ModuleError {
  override readonly name = 'TopicsDocumentError';
  /** Index of the offending element, when the fault is inside one. */
  readonly index: number | undefined;
  /** Name of the offending member, when the fault is in one. */
  readonly member: string | undefined;

  constructor(message: string, index?: number, member?: string) {
    super(ErrorCode.invalidTopics, message);
    this.index = index;
    this.member = member;
  }
}

function readTopic(object: Readonly<Record<string, unknown>>, index: number): Topic {
  // Read in member order so the first fault reported is the first one a reader of the document meets.
  const id = readMember(object, 'id', index);
  const logoUrl = readMember(object, 'logoUrl', index);
  const abbreviatedName = readMember(object, 'abbreviatedName', index);
  return new Topic(id, logoUrl, abbreviatedName);
}

/**
 * The same for an object JSON.parse made, when nothing has put the members on Object.prototype:
 * every member it has is then its own, so three plain reads do what readTopic's checks do. This
 * is the hot path of a document of thousands of topics; any fault falls back to readTopic, which
 * says what it is.
 */
function readParsedTopic(object: Readonly<Record<string, unknown>>, index: number): Topic {
  const { id, logoUrl, abbreviatedName } = object;
  if (
    typeof id === 'string' &&
    typeof logoUrl === 'string' &&
    typeof abbreviatedName === 'string'
  ) {
    return new Topic(id, logoUrl, abbreviatedName);
  }
  return readTopic(object, index);
}

function prototypeHasMembers(): boolean {
  return ['id', 'logoUrl', 'abbreviatedName'].some((member) => member in Object.prototype);
}

function readMember(
  object: Readonly<Record<string, unknown>>,
  member: string,
  index: number,
): string {
  // Own members only: a member on Object.prototype is not the host's.
  const value = Object.prototype.hasOwnProperty.call(object, member) ? object[member] : undefined;
  if (typeof value === 'string') return value;
  throw new TopicsDocumentError(
    value === undefined
      ? TopicsErrorMessage.memberMissing(index, member)
      : TopicsErrorMessage.memberNotString(index, member, value),
    index,
    member,
  );
}

/**
 * Reads a topics document: a JSON text whose top-level value is an array of topic objects.
 * Returns a new frozen list in document order, or throws a TopicsDocumentError; never a partial list.
 */
export function readTopicsDocument(text: string): readonly Topic[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new TopicsDocumentError(TopicsErrorMessage.notJson((error as Error).message));
  }
  if (!Array.isArray(decoded)) throw new TopicsDocumentError(TopicsErrorMessage.notArray(decoded));
  // Checked once a document: a polluted prototype sends every element down the careful path.
  const read = prototypeHasMembers() ? readTopic : readParsedTopic;
  const topics: Topic[] = new Array<Topic>(decoded.length);
  for (let index = 0; index < decoded.length; index++) {
    const element: unknown = decoded[index];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TopicsDocumentError(TopicsErrorMessage.elementNotObject(index, element), index);
    }
    topics[index] = read(element as Record<string, unknown>, index);
  }
  return Object.freeze(topics);
}
