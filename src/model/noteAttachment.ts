import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';
import { uniqueEpochMillis } from './uniqueIds';

export interface SvNoteAttachmentFields {
  id: number;
  /** "image", "drawing" or "audio". */
  type: string;
  /** Absolute path of the file. */
  path: string;
  /** Display name. */
  name: string;
  /** Creation time, epoch milliseconds. */
  createdAt: number;
  /** Day of the attachment's alarm "yyyy-MM-dd", or empty. */
  alarmDate: string;
  /** Time of the attachment's alarm "HH:mm", or empty. */
  alarmTime: string;
}

export type SvNoteAttachmentInit = RecordInit<SvNoteAttachmentFields>;

export type SvNoteAttachmentJson = {
  id: number;
  type: string;
  path: string;
  name: string;
  createdAt: number;
  alarmDate: string;
  alarmTime: string;
};

/** An image, drawing or voice file attached to a note. */
export class SvNoteAttachment implements SvNoteAttachmentFields {
  id: number;
  type: string;
  path: string;
  name: string;
  createdAt: number;
  alarmDate: string;
  alarmTime: string;

  /**
   * `createdAt` defaults to the current epoch milliseconds; an attachment made without an id takes
   * the current epoch milliseconds, as a stored attachment without one.
   */
  constructor(init: SvNoteAttachmentInit = {}) {
    this.id = init.id ?? uniqueEpochMillis();
    this.type = init.type ?? 'image';
    this.path = init.path ?? '';
    this.name = init.name ?? '';
    this.createdAt = init.createdAt ?? Date.now();
    this.alarmDate = init.alarmDate ?? '';
    this.alarmTime = init.alarmTime ?? '';
  }

  get isAudio(): boolean {
    return this.type === 'audio';
  }

  /** Both alarm texts are set; their form plays no part. */
  get hasAlarm(): boolean {
    return this.alarmDate !== '' && this.alarmTime !== '';
  }

  toJson(): SvNoteAttachmentJson {
    return {
      id: this.id,
      type: this.type,
      path: this.path,
      name: this.name,
      createdAt: this.createdAt,
      alarmDate: this.alarmDate,
      alarmTime: this.alarmTime,
    };
  }

  /** Reads a stored attachment; one stored without an id gets a fresh one from the clock. */
  static fromJson(json: unknown, where = 'SvNoteAttachment'): SvNoteAttachment {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvNoteAttachment({
      id: f.intOrNone(j.id, 'id') ?? uniqueEpochMillis(),
      type: f.asText(j.type, 'image'),
      path: f.asText(j.path, ''),
      name: f.asText(j.name, ''),
      createdAt: f.intOrNone(j.createdAt, 'createdAt') ?? Date.now(),
      alarmDate: f.asText(j.alarmDate, ''),
      alarmTime: f.asText(j.alarmTime, ''),
    });
  }
}
