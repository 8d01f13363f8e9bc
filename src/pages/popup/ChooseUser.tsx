// The user chooser: the users of one branch by their first names, and "all
// users" on top. It gives back a user, a new user with id 0 for "all users"
// or the back arrow, and nothing for the system back action. The record it
// is opened with (the signed-in user) is never given back nor changed.
import type { ReactNode } from 'react';
import { tr } from '../../localizations';
import { User } from '../../models/Authorization';
import { ChooserState, ChooserView, type ChooserKind, type ChooserSurroundings } from './chooser_list';

export function userKind(branch_id: number): ChooserKind<User> {
  return {
    path: `/api/user/gets?branch_id=${branch_id}`,
    read: (result) => User.listFromJson(result, 'users'),
    firstText: () => tr('tum_kullanicilar'),
    firstRecord: () => ({ ...User.empty(), id: 0, name: tr('tum_kullanicilar') }),
    backRecord: () => ({ ...User.empty(), id: 0 }),
    shown: (u) => u.name,
  };
}

export class ChooseUserState extends ChooserState<User> {
  constructor(
    readonly branch_id: number,
    initial: User,
    around: ChooserSurroundings<User>,
  ) {
    super(userKind(branch_id), initial, around);
  }

  get users(): readonly User[] {
    return this.items;
  }
}

export function ChooseUser({ branch_id, choice }: { branch_id: number; choice: User }): ReactNode {
  return <ChooserView create={(around) => new ChooseUserState(branch_id, choice, around)} title={tr('subeler')} />;
}
