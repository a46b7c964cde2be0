import { ScreenState } from '../../utils/screen_state';
import { trackListChange } from './list_changes';
import { readActionLogin } from './lists_screen_state';

/** A title must be longer than this (in UTF-16 code units, spaces included) before Publish is enabled. */
export const MIN_TITLE_LENGTH = 3;

export type Visibility = 'private' | 'publish';

export interface CreateNewListArgs {
  action: 'create' | 'edit';
  authorization: string;
  listId: string;
  listType: string;
  title: string;
  userId: number;
  visibility: string;
}

export interface ListFormDeps {
  readUserId(): Promise<number | undefined>;
  /** The stored Authorization value ("" when none is stored). */
  readAuthorization(): Promise<string>;
  createNewList(args: CreateNewListArgs): Promise<unknown>;
  openLogin(): Promise<unknown>;
  /** Closes the form (no result). */
  close(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Title, visibility and Publish of the create and edit forms. */
abstract class ListFormState extends ScreenState {
  /** The title as typed; none until the field first changes. */
  title: string | undefined = undefined;
  visibility: string;
  isPrivate = false;
  canPublish = false;
  publishing = false;
  viewerId: number | undefined = undefined;

  constructor(
    visibility: string,
    protected readonly deps: ListFormDeps,
  ) {
    super();
    this.visibility = visibility;
  }

  protected abstract readonly action: 'create' | 'edit';
  protected abstract readonly listId: string;
  protected abstract readonly listType: string;

  /** Each change of the title field. */
  onTitleChanged(text: string): void {
    this.setState(() => {
      this.title = text;
      this.canPublish = text.length > MIN_TITLE_LENGTH;
    });
  }

  /** A tap on the private check box. */
  togglePrivate(): void {
    this.setState(() => {
      this.isPrivate = !this.isPrivate;
      this.visibility = this.isPrivate ? 'private' : 'publish';
    });
  }

  /**
   * Sends the form and closes it once the site took it. A tap while it is on its way does nothing; the
   * login gate and a failure end the busy state, so the form can be sent again.
   */
  async _publish(): Promise<void> {
    if (this.publishing || !this.canPublish || this.title === undefined || !this.mounted) return;
    const title = this.title;
    const visibility = this.visibility;
    this.setState(() => {
      this.publishing = true;
    });
    const { id, authorization } = await readActionLogin(this.deps);
    this.viewerId = id;
    if (id === undefined) {
      this.setState(() => {
        this.publishing = false;
      });
      void this.deps.openLogin().catch((e: unknown) => console.log('the login screen failed:', describe(e)));
      return;
    }
    try {
      await trackListChange(
        this.deps.createNewList({
          action: this.action,
          authorization,
          listId: this.listId,
          listType: this.listType,
          title,
          userId: id,
          visibility,
        }),
      );
    } catch (e) {
      console.log('publishing the list failed:', describe(e));
      this.setState(() => {
        this.publishing = false;
      });
      return;
    }
    if (this.mounted) this.deps.close();
  }
}

/** A new list of movies, posters or photos for the logged-in user. */
export class CreateNewListState extends ListFormState {
  protected readonly action = 'create';
  protected readonly listId = '0';
  readonly listType: string;

  constructor(listType: string, deps: ListFormDeps) {
    super('publish', deps);
    this.listType = listType;
  }
}

/** The kind a list is saved as when its own kind is unknown. */
export const FALLBACK_LIST_TYPE = 'movie';

/** The title and visibility of one of the user's lists; the list keeps its own kind. */
export class EditListState extends ListFormState {
  protected readonly action = 'edit';
  readonly listId: string;
  /** The list's title when the form opened: the field's first text. */
  readonly currentTitle: string;
  readonly listType: string;

  constructor(
    args: { status: string | null; listId: string | null; title: string | null; listType: string | null },
    deps: ListFormDeps,
  ) {
    super(args.status ?? 'publish', deps);
    this.listId = args.listId ?? '';
    this.currentTitle = args.title ?? '';
    this.listType = args.listType ?? FALLBACK_LIST_TYPE;
  }

  override initState(): void {
    if (this.visibility === 'private') {
      this.setState(() => {
        this.isPrivate = true;
      });
    }
  }
}
