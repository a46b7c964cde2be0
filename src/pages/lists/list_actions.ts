// The site's list actions as the list screens send them: through a token-login client, with the stored
// Authorization value the screen read.
import { Quorva, QuorvaAuthenticator } from '../../data/quorva';
import type { CreateNewListArgs } from './list_form_state';

function client(): Quorva {
  return new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' });
}

export interface SaveToListArgs {
  action: string;
  authorization: string;
  listId: string | null;
  postId: string | null;
  type: string;
}

export function saveToList(args: SaveToListArgs): Promise<boolean> {
  return client().saveToList(args);
}

export function createNewList(args: CreateNewListArgs): Promise<boolean> {
  return client().createNewList(args);
}
