// Shuffles into one single cycle (Sattolo's algorithm): with two or more items, none keeps its place.
function sattolo<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = 1; i < copy.length; i++) {
    const j = Math.floor(Math.random() * i);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export function shuffleData<T extends object>(notes: readonly T[]): T[] {
  return sattolo(notes);
}

export function shuffleDataString(texts: readonly string[]): string[] {
  return sattolo(texts);
}
