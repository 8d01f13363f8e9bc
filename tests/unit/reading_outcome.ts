// The outcome of a reading, to compare two readings of one text: the value, or
// the error's class and message.
export function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (e) {
    return { error: (e as Error).constructor.name, message: (e as Error).message };
  }
}
