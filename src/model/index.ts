export { SvAddictionHabit } from './addictionHabit';
export type { SvAddictionHabitFields, SvAddictionHabitInit, SvAddictionHabitJson } from './addictionHabit';
export { SvChronoTimer, chronoFinishedAtText } from './chronoTimer';
export type { SvChronoTimerFields, SvChronoTimerInit, SvChronoTimerJson } from './chronoTimer';
export { SvEvent } from './event';
export type { SvEventFields, SvEventInit, SvEventJson } from './event';
export { SvMindNode } from './mindNode';
export type { SvMindNodeFields, SvMindNodeInit, SvMindNodeJson } from './mindNode';
export { SvNote } from './note';
export type { SvNoteFields, SvNoteInit, SvNoteJson } from './note';
export { SvNoteAttachment } from './noteAttachment';
export type { SvNoteAttachmentFields, SvNoteAttachmentInit, SvNoteAttachmentJson } from './noteAttachment';
export { SvRoutine } from './routine';
export type { SvRoutineFields, SvRoutineInit, SvRoutineJson } from './routine';
export { SvStamp } from './stamp';
export type { SvStampFields, SvStampInit, SvStampJson } from './stamp';
export { SvTask } from './task';
export type { SvTaskFields, SvTaskInit, SvTaskJson } from './task';
export type { RecordInit } from './recordInit';
export {
  JsonFields,
  describeJsonKind,
  expectArray,
  expectBool,
  expectInt,
  expectObject,
  expectText,
  isJsonObject,
  parseIntKey,
  readAsText,
  readInt,
  readIntKeyedTextMap,
  readIntOrNone,
  readList,
  readObjectList,
  readObjectOrNone,
  readReal,
  readRealOrNone,
  readStrictBool,
  readStrictInt,
  readStrictText,
  readTrueOnly,
  readTrueUnlessFalse,
  textForm,
  writeIntKeyedTextMap,
} from './jsonReaders';
export type { JsonObject, JsonRecord, JsonValue } from './jsonReaders';
export { makeIncreasingSource, uniqueEpochMicros, uniqueEpochMillis } from './uniqueIds';
