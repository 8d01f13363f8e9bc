// The error report posted to "/api/log/insert_error_log".
import { defineRecord, fixed, text, type RecordOf } from './record';

/**
 * Callers supply description, name and parameter; the fixed keys are missing from the type, and
 * toJson adds them.
 */
export const SystemErrorLogs = defineRecord('SystemErrorLogs', {
  companyID: fixed(0),
  id: fixed(0),
  description: text(),
  name: text(),
  url: fixed(null),
  code: fixed(null),
  parameter: text(),
});
export type SystemErrorLogs = RecordOf<typeof SystemErrorLogs.fields>;
