// The answer of a successful login, as the service sends it, for browser tests and benchmarks.
import { envelope } from './scripted_service';

export const KEY = 'k-3f9a';

export const signedInUser = {
  companyID: 7,
  branchID: 3,
  annualPermit: 14,
  salary: 0,
  guid: 'b1c2',
  id: 42,
  email: 'ayse.demir@velmora.example',
  name: 'Ayşe',
  surName: 'Demir',
  userName: 'ayse',
  authorizationKey: KEY,
};

export const loginAnswer = envelope(
  { user: signedInUser, userRole: [], branch: { id: 3, name: 'Bodrum Liman' } },
  { recordCount: 1 },
);
