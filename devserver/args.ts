// A small command-line reader shared by the devserver's CLI and `npm start`.

export type FlagReader = {
  /** The text after the flag. */
  value(): string;
  /** The whole, non-negative number after the flag. */
  count(): number;
};

/** Calls `take` with each flag and a reader of its value; `take` says whether it knew the flag. */
export function readFlags(argv: string[], take: (flag: string, read: FlagReader) => boolean): void {
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    const count = (): number => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
      return n;
    };
    if (!take(flag, { value, count })) throw new Error(`unknown option ${flag}`);
  }
}
