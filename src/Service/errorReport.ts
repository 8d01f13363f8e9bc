// The report of one unhandled error to the service.
import { SystemErrorLogs } from '../models/SystemErrorLogs';
import { RestApi } from './RestApi';

/** Posts one unhandled error to the service; a failure of the report itself is not reported. */
export async function _reportError(error: unknown, stackTrace?: string): Promise<void> {
  try {
    const stack = stackTrace ?? (error instanceof Error && error.stack ? error.stack : String(error));
    const log: SystemErrorLogs = { description: stack, name: stack, parameter: String(error) };
    await new RestApi().postReport(SystemErrorLogs.toJson(log), '/api/log/insert_error_log');
  } catch {
    // a failure of the report itself is not reported again
  }
}

/** Reports `error` without waiting for the report: the handler of a `.catch` or of a failed callback. */
export const report = (error: unknown): void => void _reportError(error);
