export type PropertyObject = Record<string, unknown>;

function toPropertyObjects(value: unknown): PropertyObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => (element !== null && typeof element === 'object' ? { ...element } : {}));
}

/** Lists of plain objects as lists of property objects; anything that is not a list becomes an empty list. */
export const arrayTransform = {
  deserialize: toPropertyObjects,
  serialize: toPropertyObjects,
};

export const transforms = { array: arrayTransform } as const;
export type TransformName = keyof typeof transforms;
