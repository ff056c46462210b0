/** A member entry of an enumeration or bitfield table: its number and its label. */
export type MemberEntry = readonly [value: number, label: string];

/**
 * An integer field value whose numbers have names. Immutable. Equal to a value of the same class
 * with the same number, never to a value of another class or a plain number.
 */
export abstract class Enumerated {
  declare readonly value: number;

  constructor(value: number) {
    (this as { value: number }).value = value;
  }

  /** The label table of this value's class, in declaration order. */
  abstract get descriptions(): ReadonlyMap<number, string>;

  /** The label of the value, or its plain text ("E7") when it has none. */
  get description(): string {
    return this.descriptions.get(this.value) ?? this.toString();
  }

  toString(): string {
    return `E${this.value}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Enumerated &&
      other.constructor === this.constructor &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return this.value;
  }
}

/** An integer of flag bits with a label per member. Immutable; equality as for `Enumerated`. */
export abstract class Bitfield {
  declare readonly value: number;

  constructor(value: number) {
    (this as { value: number }).value = value;
  }

  /** The members of this value's class in declaration order. */
  abstract get members(): readonly Bitfield[];

  /** The label table of this value's class, member number to label. */
  abstract get descriptions(): ReadonlyMap<number, string>;

  /** True when every bit of the listed members of this class is set; others are skipped. */
  hasAll(members: readonly Bitfield[]): boolean {
    let mask = 0;
    for (const member of members) {
      if (member.constructor === this.constructor) mask = orBits(mask, member.value);
    }
    return andBits(this.value, mask) === mask;
  }

  /** True when every bit of `member` is set. */
  has(member: Bitfield): boolean {
    return this.hasAll([member]);
  }

  /** The labels of the set members joined by "|", "?" for bits no member covers; "" for 0. */
  get description(): string {
    if (this.value === 0) return "";
    let leftover = this.value;
    const labels: string[] = [];
    for (const member of this.members) {
      if (this.hasAll([member])) {
        labels.push(this.descriptions.get(member.value) ?? "?");
        leftover = andBits(leftover, notBits(member.value));
      }
    }
    if (leftover !== 0) labels.push("?");
    return labels.join("|");
  }

  toString(): string {
    return `B0x${this.value.toString(16)} (${this.value})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Bitfield &&
      other.constructor === this.constructor &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return this.value;
  }
}

// Bit operations on values up to 2^53: JavaScript's operators work on 32 bits only.
const TWO32 = 0x1_0000_0000;
function split(v: number): [number, number] {
  const lo = ((v % TWO32) + TWO32) % TWO32;
  return [Math.floor((v - lo) / TWO32), lo];
}
function join(hi: number, lo: number): number {
  return (hi >>> 0) * TWO32 + (lo >>> 0);
}
function andBits(a: number, b: number): number {
  if (a >= 0 && a < TWO32 && b >= 0 && b < TWO32) return (a & b) >>> 0;
  const [ah, al] = split(a);
  const [bh, bl] = split(b);
  return join(ah & bh, al & bl);
}
function orBits(a: number, b: number): number {
  if (a >= 0 && a < TWO32 && b >= 0 && b < TWO32) return (a | b) >>> 0;
  const [ah, al] = split(a);
  const [bh, bl] = split(b);
  return join(ah | bh, al | bl);
}
function notBits(a: number): number {
  const [ah, al] = split(a);
  return join(~ah & 0x1fffff, ~al);
}

/** The value type of the enumeration named N. */
export type EnumValue<N extends string = string> = Enumerated & { readonly __enumeration?: N };
/** The value type of the bitfield named N. */
export type BitfieldValue<N extends string = string> = Bitfield & { readonly __bitfield?: N };

/** An enumeration class: made from any integer, with one shared constant per labelled value. */
export type EnumerationClass<N extends string, M extends Record<string, MemberEntry>> = {
  new (value: number): EnumValue<N>;
  readonly typeName: N;
  readonly descriptions: ReadonlyMap<number, string>;
  readonly values: readonly EnumValue<N>[];
  of(value: number): EnumValue<N>;
} & { readonly [K in keyof M]: EnumValue<N> };

/** A bitfield class: made from any integer, with one shared constant per member. */
export type BitfieldClass<N extends string, M extends Record<string, MemberEntry>> = {
  new (value: number): BitfieldValue<N>;
  readonly typeName: N;
  readonly descriptions: ReadonlyMap<number, string>;
  readonly values: readonly BitfieldValue<N>[];
  of(value: number): BitfieldValue<N>;
  /** The value with the bits of every listed member set. */
  combine(members: readonly Bitfield[]): BitfieldValue<N>;
} & { readonly [K in keyof M]: BitfieldValue<N> };

/** Either kind of value class, as a field definition refers to it. */
export type ValueClass = {
  new (value: number): Enumerated | Bitfield;
  readonly typeName: string;
  readonly descriptions: ReadonlyMap<number, string>;
};

/**
 * A maker of values of the class, for decoding: it sets the number as the constructors would,
 * without the derived-class construction, which costs several times more where the class varies.
 */
export function valueMaker(cls: ValueClass): (value: number) => Enumerated | Bitfield {
  function Value(this: { value: number }, value: number): void {
    this.value = value;
  }
  Value.prototype = cls.prototype;
  const Made = Value as unknown as new (value: number) => Enumerated | Bitfield;
  return (value) => new Made(value);
}

/** Defines an enumeration class from its members in declaration order. */
export function defineEnumeration<
  const N extends string,
  const M extends Record<string, MemberEntry>,
>(name: N, members: M): EnumerationClass<N, M> {
  const descriptions = new Map<number, string>();
  for (const [value, label] of Object.values(members as Record<string, MemberEntry>))
    descriptions.set(value, label);
  const cls = class extends Enumerated {
    static readonly typeName = name;
    static readonly descriptions: ReadonlyMap<number, string> = descriptions;
    static values: readonly Enumerated[] = [];
    static of(value: number): Enumerated {
      return new cls(value);
    }
    get descriptions(): ReadonlyMap<number, string> {
      return descriptions;
    }
  };
  Object.defineProperty(cls, "name", { value: name });
  const values: Enumerated[] = [];
  for (const [key, [value]] of Object.entries(members as Record<string, MemberEntry>)) {
    const constant = Object.freeze(new cls(value));
    values.push(constant);
    Object.defineProperty(cls, key, { value: constant, enumerable: true });
  }
  cls.values = Object.freeze(values);
  return cls as unknown as EnumerationClass<N, M>;
}

/** Defines a bitfield class from its members in declaration order (ascending by number). */
export function defineBitfield<const N extends string, const M extends Record<string, MemberEntry>>(
  name: N,
  members: M,
): BitfieldClass<N, M> {
  const descriptions = new Map<number, string>();
  for (const [value, label] of Object.values(members as Record<string, MemberEntry>))
    descriptions.set(value, label);
  const memberList: Bitfield[] = [];
  const cls = class extends Bitfield {
    static readonly typeName = name;
    static readonly descriptions: ReadonlyMap<number, string> = descriptions;
    static readonly values: readonly Bitfield[] = memberList;
    static of(value: number): Bitfield {
      return new cls(value);
    }
    static combine(list: readonly Bitfield[]): Bitfield {
      let value = 0;
      for (const member of list) {
        if ((member.constructor as unknown) === cls) value = orBits(value, member.value);
      }
      return new cls(value);
    }
    get members(): readonly Bitfield[] {
      return memberList;
    }
    get descriptions(): ReadonlyMap<number, string> {
      return descriptions;
    }
  };
  Object.defineProperty(cls, "name", { value: name });
  for (const [key, [value]] of Object.entries(members as Record<string, MemberEntry>)) {
    const constant = Object.freeze(new cls(value));
    memberList.push(constant);
    Object.defineProperty(cls, key, { value: constant, enumerable: true });
  }
  Object.freeze(memberList);
  return cls as unknown as BitfieldClass<N, M>;
}
