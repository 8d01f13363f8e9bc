// Fake-camera videos of a barcode, shared with the benchmarks (testkit/).
export * from '../../../testkit/ticket_video';
