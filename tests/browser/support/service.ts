// Scripted answers of the service, shared with the benchmarks (testkit/).
export * from '../../../testkit/scripted_service';
