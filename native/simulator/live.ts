/**
 * A live view of a record: a field set on it takes effect at once. `check` may refuse a value by
 * throwing; `onSet` runs after every accepted change. Fields it does not have cannot be added.
 */
export function live<T extends object>(
  target: T,
  onSet: (field: keyof T) => void,
  check: (field: keyof T, value: unknown) => void = () => {},
): T {
  return new Proxy(target, {
    set(record, field, value) {
      if (!Object.hasOwn(record, field)) throw new TypeError(`unknown field ${String(field)}`);
      check(field as keyof T, value);
      Reflect.set(record, field, value);
      onSet(field as keyof T);
      return true;
    },
    // Stryker disable next-line ArrowFunction: an undefined answer refuses as false does
    defineProperty: () => false,
    // Stryker disable next-line ArrowFunction: an undefined answer refuses as false does
    deleteProperty: () => false,
  });
}
