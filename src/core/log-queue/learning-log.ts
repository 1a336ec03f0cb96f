/**
 * Holds the state of one played unit and turns it into the shapes other code needs: the upload
 * form, which is also the basis of the stored row, and the payloads for analytics and feedback.
 * The fields are plain and mutable, and each payload is built afresh from their current values.
 * Fields such as livesLeft and isDummy stay out of the upload form.
 */
export type UnitType =
  | 'lesson'
  | 'daily'
  | 'weekly'
  | 'monthly'
  | 'oxfordTest'
  | 'dialogue'
  | 'vocabulary'
  | 'bot'
  | 'dialogue-item';

/** The upload form of a learning log, also the row the log queue keeps. */
export interface LearningLogUpload {
  unitType?: string;
  unitId?: string | number;
  categoryType?: string;
  categoryId?: string | number;
  unitVersion: number;
  resourcesVersion: number;
  stars: number;
  score: number;
  multiplier: number;
  timeSpent: number;
  done: boolean;
  failed: boolean;
  quit: boolean;
  timezone?: string;
  difficulty?: string;
  targetLang?: string;
  createdAt?: string;
  updatedAt?: string;
  id?: number;
}

export interface AnalyticsPayloadOptions {
  score?: boolean;
  timeSpent?: boolean;
  livesLeft?: boolean;
}

/**
 * 31.456 becomes 31.46, as 3145.6 rounds to 3146.
 */
const roundToHundredths = (value: number): number => Math.round(value * 100) / 100;

/** The record of one played unit: what was played, how it went, and its context. */
export class LearningLog {
  unitType?: UnitType | string;
  unitId?: string | number;
  categoryType?: string;
  categoryId?: string | number;
  unitVersion = 1;
  resourcesVersion = 1;
  stars = 3;
  score = 0;
  multiplier = 1;
  /** Seconds, with two decimals. */
  timeSpent = 0;
  /** Added to `timeSpent` when sent; negative for a follow-up log that subtracts time already reported. */
  timeSpentCompensation = 0;
  done = false;
  failed = false;
  quit = false;
  /** The run has ended; not sent. */
  finished = false;
  timezone?: string;
  createdAt?: string;
  updatedAt?: string;
  targetLang?: string;
  difficulty?: string;
  /**
   * A boolean here, but stored as 1 or 0, because IndexedDB cannot index booleans.
   */
  isSending = false;
  /**
   * The queue's row key, set by saveLog; it stays undefined when the database failed.
   */
  id?: number;
  unitCompletedCount?: number;
  livesLeft?: number;
  isDummy?: boolean;

  constructor(values: Partial<LearningLog> | Record<string, unknown> = {}) {
    // The field initialisers have run by now, so the given values replace the defaults.
    this.setProperties(values);
  }

  setProperties(values: Partial<LearningLog> | Record<string, unknown>): this {
    // An explicit undefined is copied too and wipes out a default.
    Object.assign(this, values);
    return this;
  }

  /**
   * timeSpent goes out with its compensation: 12.5 and -4 are sent as 8.5. Number keeps numeric
   * strings from being joined as text.
   */
  getPropertiesToSend(): LearningLogUpload {
    const upload: LearningLogUpload = {
      unitType: this.unitType,
      unitId: this.unitId,
      categoryType: this.categoryType,
      categoryId: this.categoryId,
      unitVersion: this.unitVersion,
      resourcesVersion: this.resourcesVersion,
      stars: this.stars,
      score: this.score,
      multiplier: this.multiplier,
      timeSpent: roundToHundredths(Number(this.timeSpent) + Number(this.timeSpentCompensation || 0)),
      done: this.done,
      failed: this.failed,
      quit: this.quit,
      timezone: this.timezone,
      difficulty: this.difficulty,
      targetLang: this.targetLang,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
    // The database assigns a key to a row that has none, so the field is left out rather than set
    // to null, which is no valid key.
    if (this.id !== undefined && this.id !== null) upload.id = this.id;
    return upload;
  }

  /**
   * Reports timeSpent as it stands, without the compensation, so it can differ from the upload
   * form. A flag that is off leaves its key out altogether, so a caller's own value survives a
   * merge.
   */
  getAnalyticsPayload(options: AnalyticsPayloadOptions = {}): Record<string, unknown> {
    const payload: Record<string, unknown> = {
      categoryId: this.categoryId,
      categoryType: this.categoryType,
      unitId: this.unitId,
      unitType: this.unitType,
      unitVersion: this.unitVersion,
      resourcesVersion: this.resourcesVersion,
      unitCompletedCount: this.unitCompletedCount,
    };
    if (options.score) payload.unitScore = this.score;
    if (options.timeSpent) payload.unitTimeSpent = this.timeSpent;
    if (options.livesLeft) payload.unitLivesLeft = this.livesLeft;
    return payload;
  }

  getFeedbackPayload(): Record<string, unknown> {
    return {
      categoryId: this.categoryId,
      categoryType: this.categoryType,
      unitId: this.unitId,
      unitType: this.unitType,
    };
  }
}
