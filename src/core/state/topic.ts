import { ErrorCode } from '../wire/protocol';
import { describeValue, ModuleError } from '../wire/errors';

/**
 * One followed topic, as the host describes it. The reader hands out the objects the document's
 * JSON.parse made, checked, rather than a copy of each: read-only to the module's code, and
 * nobody else holds them. An element's other members may still be on it; nothing reads them.
 */
export type Topic = {
  readonly id: string;
  readonly logoUrl: string;
  readonly abbreviatedName: string;
};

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
  listNotArray: (found: unknown) =>
    `topics must be an array of topics, found ${describeValue(found)}`,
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

/** What is wrong with one element: the first fault a reader of the document meets in it, if any. */
function elementFault(element: unknown, index: number): TopicsDocumentError | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    return new TopicsDocumentError(TopicsErrorMessage.elementNotObject(index, element), index);
  }
  const object = element as Readonly<Record<string, unknown>>;
  return (
    memberFault(object, 'id', index) ??
    memberFault(object, 'logoUrl', index) ??
    memberFault(object, 'abbreviatedName', index)
  );
}

/** Throws what is wrong with one element, if anything is. */
function checkElement(element: unknown, index: number): void {
  const fault = elementFault(element, index);
  if (fault) throw fault;
}

/**
 * Whether something has put a topic's members where every parsed element inherits them: on
 * Object.prototype, or on Array.prototype, which an element that is an array inherits too.
 */
function prototypesHaveMembers(): boolean {
  return ['id', 'logoUrl', 'abbreviatedName'].some(
    (member) => member in Object.prototype || member in Array.prototype,
  );
}

function memberFault(
  object: Readonly<Record<string, unknown>>,
  member: string,
  index: number,
): TopicsDocumentError | undefined {
  // Own members only: a member on Object.prototype is not the host's.
  const value = Object.prototype.hasOwnProperty.call(object, member) ? object[member] : undefined;
  if (typeof value === 'string') return undefined;
  return new TopicsDocumentError(
    value === undefined
      ? TopicsErrorMessage.memberMissing(index, member)
      : TopicsErrorMessage.memberNotString(index, member, value),
    index,
    member,
  );
}

/**
 * Reads a topics document: a JSON text whose top-level value is an array of topic objects.
 * Returns the document's own array, frozen, once every element has been checked, or throws a
 * TopicsDocumentError; never a partial list.
 */
export function readTopicsDocument(text: string): readonly Topic[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new TopicsDocumentError(TopicsErrorMessage.notJson((error as Error).message));
  }
  if (!Array.isArray(decoded)) throw new TopicsDocumentError(TopicsErrorMessage.notArray(decoded));
  const elements: readonly unknown[] = decoded;
  const count = elements.length;
  // Checked once a document: a polluted prototype sends every element down the careful path.
  if (prototypesHaveMembers()) {
    for (let index = 0; index < count; index++) checkElement(elements[index], index);
  } else {
    // The hot path of a document of thousands of topics, one loop with no call per element (on
    // the phone's interpreter a call per element costs as much as the reads). With clean
    // prototypes, a member an object JSON.parse made has is its own, and an array has none of
    // these, so three plain reads do what checkElement does; the first element they refuse goes
    // to elementFault, which says what is wrong with it. The loop throws that itself: were a
    // call the if's whole body, the minifier would make the statement one expression
    // (`a && b && … || call()`), whose booleans Hermes keeps and tests again, 17 instructions an
    // element where this takes 12: two thirds more time after the parse.
    for (let index = 0; index < count; index++) {
      const element = elements[index] as Readonly<Record<string, unknown>> | null;
      if (
        typeof element !== 'object' ||
        element === null ||
        typeof element.id !== 'string' ||
        typeof element.logoUrl !== 'string' ||
        typeof element.abbreviatedName !== 'string'
      ) {
        const fault = elementFault(element, index);
        if (fault) throw fault;
      }
    }
  }
  return Object.freeze(decoded as Topic[]);
}

/** A topics document, and the topics it holds: copies of the given ones, frozen. */
export type WrittenTopics = {
  readonly document: string;
  readonly topics: readonly Topic[];
};

/**
 * Writes the topics document of a list of topics, as the reader reads it back: each topic's
 * "id", "logoUrl" and "abbreviatedName", in order, and nothing else of it. Throws a
 * TopicsDocumentError for a list the reader would refuse (a JavaScript caller's types are only
 * a promise), naming the first topic and member at fault; nothing is written then.
 */
export function writeTopicsDocument(topics: readonly Topic[]): WrittenTopics {
  if (!Array.isArray(topics)) {
    throw new TopicsDocumentError(TopicsErrorMessage.listNotArray(topics));
  }
  const elements: readonly unknown[] = topics;
  const copies: Topic[] = [];
  // A loop, not map: map skips the holes of a sparse list, which would be written as null.
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    checkElement(element, index);
    const { id, logoUrl, abbreviatedName } = element as Topic;
    copies.push(Object.freeze({ id, logoUrl, abbreviatedName }));
  }
  return { document: JSON.stringify(copies), topics: Object.freeze(copies) };
}
