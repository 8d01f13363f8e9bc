// The report of one unhandled error to the service. Its record and the service
// client are loaded at the first report, not with the login screen's code (the
// login's own code has mostly brought them by then).
type Sending = [typeof import('../models/SystemErrorLogs'), typeof import('./RestApi')];
/** One load for every report, so that reports go out in the order they are made. */
let sending: Promise<Sending> | null = null;

/** Posts one unhandled error to the service; a failure of the report itself is not reported. */
export async function _reportError(error: unknown, stackTrace?: string): Promise<void> {
  try {
    const stack = stackTrace ?? (error instanceof Error && error.stack ? error.stack : String(error));
    sending ??= Promise.all([import('../models/SystemErrorLogs'), import('./RestApi')]).catch((e: unknown) => {
      sending = null; // tried again at the next report
      throw e;
    });
    const [{ SystemErrorLogs }, { RestApi }] = await sending;
    const log = { description: stack, name: stack, parameter: String(error) };
    await new RestApi().postReport(SystemErrorLogs.toJson(log), '/api/log/insert_error_log');
  } catch {
    // a failure of the report itself is not reported again
  }
}

/** Reports `error` without waiting for the report: the handler of a `.catch` or of a failed callback. */
export const report = (error: unknown): void => void _reportError(error);
