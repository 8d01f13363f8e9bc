// The branch chooser: the branches the service lists for "companybranch"
// (0 all, 1 the company's own), and "all branches" on top. It gives back a
// branch, a new branch with id 0 for "all branches" or the back arrow, and
// nothing for the system back action.
import type { ReactNode } from 'react';
import { tr } from '../../localizations';
import { Branch } from '../../models/Authorization';
import { ChooserState, ChooserView, type ChooserKind, type ChooserSurroundings } from './chooser_list';

/** The entry for all branches. */
export function allBranches(): Branch {
  return { ...Branch.empty(), id: 0, name: tr('tum_subeler') };
}

export function branchKind(companybranch: number): ChooserKind<Branch> {
  return {
    path: `/api/branch/gets?companybranch=${companybranch}`,
    read: (result) => Branch.listFromJson(result, 'branches'),
    firstText: () => tr('tum_subeler'),
    firstRecord: allBranches,
    backRecord: allBranches,
    shown: (b) => b.name,
  };
}

export class ChooseBranchState extends ChooserState<Branch> {
  constructor(
    readonly companybranch: number,
    initial: Branch,
    around: ChooserSurroundings<Branch>,
  ) {
    super(branchKind(companybranch), initial, around);
  }

  get branches(): readonly Branch[] {
    return this.items;
  }
}

export function ChooseBranch({ companybranch, choice }: { companybranch: number; choice: Branch }): ReactNode {
  return <ChooserView create={(around) => new ChooseBranchState(companybranch, choice, around)} title={tr('subeler')} />;
}
