/** What is written about one event; the history adds the rest. */
export interface HistoryInput {
  objectId: number;
  partitionId: number;
  /** The zone the event is about; the partition itself when none. */
  zoneId?: number;
  at: Date;
  code: string;
  text: string;
  /** Codes 0-15 of the centre's icon and colour tables. */
  icon?: number;
  color?: number;
  operator?: string;
}

/** How an event of one kind is written: its code, text, and icon and colour codes. */
export type EventLook = Pick<HistoryInput, 'code' | 'text' | 'icon' | 'color'>;

export interface HistoryEntry extends HistoryInput {
  /** 0 when no operator took part; otherwise the same number for the same operator. */
  operatorId: number;
  /**
   * Whether the event is sent with its time in milliseconds as well as in text. Centres differ
   * here, so the entries take turns, and a client meets both forms in any day of several events.
   */
  carriesUtime: boolean;
}

/** The events of all objects, in the order they were written. */
export class History {
  private entries: HistoryEntry[] = [];
  private readonly operatorIds = new Map<string, number>();

  write(input: HistoryInput): HistoryEntry {
    const entry: HistoryEntry = {
      ...input,
      operatorId: this.operatorIdOf(input.operator),
      carriesUtime: this.entries.length % 2 === 0,
    };
    this.entries.push(entry);
    return entry;
  }

  /**
   * The object's events from the start of `from` up to the start of `until`, oldest first
   * (events of one moment in the order written), of one partition when it is given.
   */
  between(objectId: number, from: Date, until: Date, partitionId?: number): HistoryEntry[] {
    return this.entries
      .filter(
        (entry) =>
          entry.objectId === objectId &&
          (partitionId === undefined || entry.partitionId === partitionId) &&
          entry.at >= from &&
          entry.at < until,
      )
      .sort((first, second) => first.at.getTime() - second.at.getTime());
  }

  private operatorIdOf(operator: string | undefined): number {
    if (!operator) {
      return 0;
    }
    const known = this.operatorIds.get(operator);
    if (known !== undefined) {
      return known;
    }
    const id = this.operatorIds.size + 1;
    this.operatorIds.set(operator, id);
    return id;
  }
}
