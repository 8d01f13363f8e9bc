// The branch chooser: the branches the service lists for "companybranch"
// (0 all, 1 the company's own), and "all branches" on top. It gives back a
// branch, a new branch with id 0 for "all branches" or the back arrow, and
// nothing for the system back action.
import type { ReactNode } from 'react';
import { tr } from '../../localizations';
import { Branch } from '../../models/Authorization';
import { ChooserView } from './chooser';
import { ChooserState, type ChooserKind } from './chooser_state';

/** The entry for all branches. */
export function allBranches(): Branch {
  return { ...Branch.empty(), id: 0, name: tr('tum_subeler') };
}

export function branchKind(companybranch: number): ChooserKind<Branch> {
  return {
    title: () => tr('subeler'),
    path: () => `/api/branch/gets?companybranch=${companybranch}`,
    read: (result) => Branch.listFromJson(result, 'branches'),
    texts: (b) => [b.name],
    rows: 'check',
    first: { text: () => tr('tum_subeler'), record: allBranches },
    back: allBranches,
  };
}

export function ChooseBranch({ companybranch, choice }: { companybranch: number; choice: Branch }): ReactNode {
  return <ChooserView create={(env) => new ChooserState(branchKind(companybranch), choice, env)} />;
}
