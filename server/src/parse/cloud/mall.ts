import { master, pointerId, type ParseNode } from './rights';

/** The most of one variant a cart line may hold, whatever the stock. */
export const MAX_LINE_COUNT = 10;

interface CartLine {
  get(key: string): unknown;
}

/**
 * A cart line names a variant of its goods item and holds a whole count between 1 and the smaller of the line
 * limit and the variant's stock. Who owns the line is the owned-row rule's business.
 */
export async function checkCartLine(Parse: ParseNode, object: CartLine): Promise<void> {
  const specsId = pointerId(object.get('specs'));
  const mallId = pointerId(object.get('mall'));
  if (!specsId || !mallId) throw invalid('a cart line names a goods item and a variant');
  const specs = await new Parse.Query('MallSpecs').get(specsId, master).catch(() => undefined);
  if (!specs || pointerId(specs.get('mall')) !== mallId) throw invalid('no such variant of this goods item');
  const stock = Number(specs.get('num') ?? 0);
  const count: unknown = object.get('num');
  const highest = Math.min(MAX_LINE_COUNT, stock);
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > highest) {
    throw invalid(`the count must be a whole number from 1 to ${highest}`);
  }

  function invalid(message: string): Error {
    return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
  }
}
