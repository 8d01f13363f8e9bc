// The user chooser: the users of one branch by their first names, and "all
// users" on top. It gives back a user, a new user with id 0 for "all users"
// or the back arrow, and nothing for the system back action. The record it
// is opened with (the signed-in user) is never given back nor changed.
import type { ReactNode } from 'react';
import { tr } from '../../localizations';
import { User } from '../../models/Authorization';
import { ChooserView } from './chooser';
import { ChooserState, type ChooserKind } from './chooser_state';

export function userKind(branch_id: number): ChooserKind<User> {
  return {
    title: () => tr('subeler'),
    path: () => `/api/user/gets?branch_id=${branch_id}`,
    read: (result) => User.listFromJson(result, 'users'),
    texts: (u) => [u.name],
    rows: 'check',
    first: {
      text: () => tr('tum_kullanicilar'),
      record: () => ({ ...User.empty(), id: 0, name: tr('tum_kullanicilar') }),
    },
    back: () => ({ ...User.empty(), id: 0 }),
  };
}

export function ChooseUser({ branch_id, choice }: { branch_id: number; choice: User }): ReactNode {
  return <ChooserView create={(env) => new ChooserState(userKind(branch_id), choice, env)} />;
}
