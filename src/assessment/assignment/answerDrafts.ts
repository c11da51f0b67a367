// The unsent answers of assignments, kept on the device until they are sent. In a
// module of their own (no screen in it): start-up registers them as the user's data.
// From its own module: the models' index would bring every record onto the start-up path.
import { isJsonObject } from '../../core/models/json';
import type { FilesPort, PickedFile } from '../../core/platform';
import type { PreferencesStore } from '../../core/prefs';
import type { Session } from '../../core/session';
import { appLogger } from '../../core/util/logger';
import { ASSIGNMENT_DRAFT_PREFIX } from '../userData';

/**
 * The app files that hold the files of the unsent answers. Not the user's data
 * itself: the end of a session removes the answers, then the files they named.
 */
export const ASSIGNMENT_DRAFT_FILES_KEY = 'kelvan_unsent_answer_files';

/** The folder of the app files of the unsent answers. */
const FILES_FOLDER = 'assignment-drafts';

export interface DraftOwner {
  /** The signed-in user; null when the token names none. */
  readonly userId: string | null;
  readonly courseId: number;
  readonly assignmentId: number;
}

function ownerName({ userId, courseId, assignmentId }: DraftOwner): string {
  return `${userId ?? '0'}_${courseId}_${assignmentId}`;
}

export function assignmentDraftKey(owner: DraftOwner): string {
  return `${ASSIGNMENT_DRAFT_PREFIX}${ownerName(owner)}`;
}

/** A chosen file kept with the answer: its name and the app file that holds its bytes. */
export interface DraftFile {
  readonly name: string;
  readonly path: string;
  readonly type: string;
}

/** What is kept of an unsent answer: everything the form holds but the files' bytes. */
export interface AnswerDraft {
  /** The attempt the answer belongs to; an answer of another attempt is not offered again. */
  readonly draftId: number;
  readonly plainText: string;
  readonly equationText: string;
  /** The rich editor's HTML. */
  readonly html: string;
  /** The inserted formulae, placeholder key to TeX, in the order they were inserted. */
  readonly formulae: readonly (readonly [string, string])[];
  readonly nextFormulaKey: number;
  readonly files: readonly DraftFile[];
}

function texts(value: unknown): value is string {
  return typeof value === 'string';
}

/** The kept draft read from its JSON text; null for a text that is not one. */
export function parseAnswerDraft(text: string | undefined): AnswerDraft | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { draft_id, plain, equation, html, formulae, next_key, files } = json;
  if (!Number.isSafeInteger(draft_id)) return null;
  const pairs = Array.isArray(formulae)
    ? formulae.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2 && p.every(texts))
    : [];
  const kept = Array.isArray(files)
    ? files
        .filter(isJsonObject)
        .flatMap((f) =>
          texts(f.name) && texts(f.path) && f.path.startsWith(`${FILES_FOLDER}/`)
            ? [{ name: f.name, path: f.path, type: texts(f.type) ? f.type : '' }]
            : [],
        )
    : [];
  return {
    draftId: draft_id as number,
    plainText: texts(plain) ? plain : '',
    equationText: texts(equation) ? equation : '',
    html: texts(html) ? html : '',
    formulae: pairs,
    nextFormulaKey:
      Number.isSafeInteger(next_key) && (next_key as number) > 0 ? (next_key as number) : pairs.length + 1,
    files: kept,
  };
}

export function answerDraftText(draft: AnswerDraft): string {
  return JSON.stringify({
    draft_id: draft.draftId,
    plain: draft.plainText,
    equation: draft.equationText,
    html: draft.html,
    formulae: draft.formulae,
    next_key: draft.nextFormulaKey,
    files: draft.files,
  });
}

/** Whether the draft holds anything the user wrote or chose. */
export function draftHoldsAnswer(draft: Omit<AnswerDraft, 'files'> & { files: readonly unknown[] }): boolean {
  const richText = draft.html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|\u00a0/g, ' ')
    .trim();
  return (
    draft.plainText.trim() !== '' ||
    draft.equationText.trim() !== '' ||
    richText !== '' ||
    draft.formulae.length > 0 ||
    draft.files.length > 0
  );
}

interface DraftContext {
  readonly prefs: PreferencesStore;
  readonly ports: { readonly files: FilesPort };
}

/**
 * The unsent answer of one user's assignment: kept in the preferences (its
 * texts) and the app's files (the chosen files) until it is sent. Every failure
 * of the store is logged: the answer goes on in the form.
 */
export class AnswerDrafts {
  /** The chosen files already kept, by the file the form holds, so that each is written once. */
  private readonly written = new WeakMap<PickedFile, DraftFile>();
  private fileCount = 0;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: DraftContext,
    private readonly owner: DraftOwner,
  ) {}

  private get key(): string {
    return assignmentDraftKey(this.owner);
  }

  /** The kept answer of the attempt; null when none is kept, or it belongs to another attempt. */
  read(draftId: number): AnswerDraft | null {
    const draft = parseAnswerDraft(this.context.prefs.getString(this.key));
    return draft && draft.draftId === draftId ? draft : null;
  }

  /** The kept files of a draft, as chosen files (one whose bytes are gone is left out). */
  async restoreFiles(draft: AnswerDraft): Promise<PickedFile[]> {
    const restored: PickedFile[] = [];
    for (const file of draft.files) {
      try {
        const data = await this.context.ports.files.readAppFile(file.path);
        if (!data) continue;
        const picked: PickedFile = { name: file.name, data: file.type ? new Blob([data], { type: file.type }) : data };
        this.written.set(picked, file);
        restored.push(picked);
      } catch (error) {
        appLogger.warning(`A kept file of an answer could not be read: ${String(error)}`);
      }
    }
    return restored;
  }

  /**
   * Keeps the answer (each save after the one before it): its texts at once, a
   * newly chosen file into the app's files, a removed one out of them. An answer
   * with nothing in it is forgotten.
   */
  save(answer: Omit<AnswerDraft, 'files'> & { files: readonly PickedFile[] }): Promise<void> {
    this.saving = this.saving
      .then(() => this.write(answer))
      .catch((error: unknown) => {
        appLogger.warning(`Keeping the unsent answer failed: ${String(error)}`);
      });
    return this.saving;
  }

  private async write(answer: Omit<AnswerDraft, 'files'> & { files: readonly PickedFile[] }): Promise<void> {
    if (!draftHoldsAnswer(answer)) {
      await this.removeAll();
      return;
    }
    const before = parseAnswerDraft(this.context.prefs.getString(this.key));
    const files: DraftFile[] = [];
    for (const picked of answer.files) {
      let kept = this.written.get(picked);
      if (!kept) {
        this.fileCount += 1;
        const path = `${FILES_FOLDER}/${ownerName(this.owner)}/${Date.now()}-${this.fileCount}`;
        await this.context.ports.files.writeAppFile(path, picked.data);
        await addIndexed(this.context.prefs, [path]);
        kept = { name: picked.name, path, type: picked.data.type };
        this.written.set(picked, kept);
      }
      files.push(kept);
    }
    await this.context.prefs.setString(this.key, answerDraftText({ ...answer, files }));
    const gone = (before?.files ?? []).filter((f) => !files.some((k) => k.path === f.path)).map((f) => f.path);
    await removeFiles(this.context, gone);
  }

  /** Forgets the answer and its files (it was sent). */
  forget(): Promise<void> {
    this.saving = this.saving
      .then(() => this.removeAll())
      .catch((error: unknown) => {
        appLogger.warning(`Forgetting the sent answer failed: ${String(error)}`);
      });
    return this.saving;
  }

  private async removeAll(): Promise<void> {
    const before = parseAnswerDraft(this.context.prefs.getString(this.key));
    if (this.context.prefs.getString(this.key) !== undefined) await this.context.prefs.remove(this.key);
    await removeFiles(
      this.context,
      (before?.files ?? []).map((f) => f.path),
    );
  }
}

function indexed(prefs: PreferencesStore): string[] {
  return prefs.getStringList(ASSIGNMENT_DRAFT_FILES_KEY) ?? [];
}

async function addIndexed(prefs: PreferencesStore, paths: readonly string[]): Promise<void> {
  await prefs.setStringList(ASSIGNMENT_DRAFT_FILES_KEY, [...new Set([...indexed(prefs), ...paths])]);
}

async function removeFiles(context: DraftContext, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  for (const path of paths) await context.ports.files.removeAppFile(path);
  const gone = new Set(paths);
  const left = indexed(context.prefs).filter((p) => !gone.has(p));
  if (left.length > 0) await context.prefs.setStringList(ASSIGNMENT_DRAFT_FILES_KEY, left);
  else await context.prefs.remove(ASSIGNMENT_DRAFT_FILES_KEY);
}

/**
 * Removes the kept files that no kept answer names any more: after the end of a
 * session (which removed the answers) and at start-up (a run that ended before
 * its files went).
 */
export async function removeOrphanDraftFiles(context: DraftContext): Promise<void> {
  const named = new Set<string>();
  for (const key of context.prefs.keys()) {
    if (!key.startsWith(ASSIGNMENT_DRAFT_PREFIX)) continue;
    for (const file of parseAnswerDraft(context.prefs.getString(key))?.files ?? []) named.add(file.path);
  }
  await removeFiles(
    context,
    indexed(context.prefs).filter((path) => !named.has(path)),
  );
}

/**
 * The unsent answers belong to the user who wrote them: the end of the session
 * removes them (their keys are among the assessment's user data), and the files
 * they kept go after them, as do those of a run that ended before its files went.
 */
export function registerAssignmentDrafts(context: DraftContext & { readonly session: Session }): () => void {
  const clean = () =>
    removeOrphanDraftFiles(context).catch((error: unknown) =>
      appLogger.warning(`Removing the files of unsent answers failed: ${String(error)}`),
    );
  void clean();
  return context.session.onEnd(() => void clean());
}
