/** What every command of the shop's command line reads and writes. */
export type CommandIo = {
  readonly dbPath: string;
  /** Whether a database file the command makes holds the demo shop (the default: yes). */
  readonly demo?: boolean;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly now?: () => number;
};

/** A command's result: its exit code, or a usage mistake, printed with the usage (exit code 2). */
export type CommandOutcome = number | { readonly problem: string };

/**
 * One command of `npm run shop -- …`: its name, its lines in the usage text, and what it
 * does with the arguments after its name.
 */
export type Command<Io extends CommandIo = CommandIo> = {
  readonly name: string;
  readonly usage: string;
  /**
   * The fewest and most arguments it takes; other counts are an unknown command. Left out
   * when the command checks its arguments itself.
   */
  readonly arity?: readonly [least: number, most: number];
  readonly run: (args: readonly string[], io: Io) => CommandOutcome | Promise<CommandOutcome>;
};

export const NO_ARGUMENTS = [0, 0] as const;
