// Who may read and write which collection. Content is public; user submissions are write-once
// and never readable by clients, only by editors.
import { z } from 'zod';
import type { FieldMap } from './db';

export const CONTENT_COLLECTIONS = [
  'questions',
  'denemeler',
  'notes',
  'announcements',
  'documents',
  'interview',
  'news',
  'qnTrueFalse',
  'others',
] as const;

export const SUBMISSION_COLLECTIONS = ['comments', 'reportedQuestions'] as const;

export type SubmissionCollection = (typeof SUBMISSION_COLLECTIONS)[number];

export const NAME_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export const MAX_TEXT_LENGTH = 5_000;
/** The question description carries the whole question with its options. */
export const MAX_QUESTION_TEXT_LENGTH = 20_000;

export function isValidName(value: unknown): value is string {
  return typeof value === 'string' && NAME_PATTERN.test(value);
}

export function isContentCollection(name: string): boolean {
  return (CONTENT_COLLECTIONS as readonly string[]).includes(name);
}

export function isSubmissionCollection(name: string): name is SubmissionCollection {
  return (SUBMISSION_COLLECTIONS as readonly string[]).includes(name);
}

/** Clients may subscribe to content only. */
export function clientMayRead(collection: string): boolean {
  return isContentCollection(collection);
}

const time = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

const commentSchema = z.strictObject({
  body: z.string().max(MAX_TEXT_LENGTH),
  isDeleted: z.literal(false),
  updatedAt: time,
  key: z.string(),
});

const reportSchema = z
  .strictObject({
    qnMetaData: z.string().max(MAX_QUESTION_TEXT_LENGTH),
    userComment: z.string().max(MAX_TEXT_LENGTH),
    isSolved: z.literal(false),
    isDeleted: z.literal(false),
    createdAt: time,
    updatedAt: time,
    key: z.string(),
  })
  .refine((r) => r.createdAt === r.updatedAt, { message: 'createdAt must equal updatedAt' });

export type SubmissionCheck = { ok: true; data: FieldMap } | { ok: false; message: string };

/**
 * Checks a client's new document in a submission collection. The returned map has the fields in
 * their record order, so a repeated identical write can be recognised by its text.
 */
export function checkSubmission(
  collection: SubmissionCollection,
  id: string,
  data: unknown,
): SubmissionCheck {
  const parsed =
    collection === 'comments' ? commentSchema.safeParse(data) : reportSchema.safeParse(data);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    return { ok: false, message: `Invalid ${collection} document: ${where}${issue?.message}` };
  }
  if (parsed.data.key !== id) {
    return { ok: false, message: 'The key field must equal the document id.' };
  }
  const d = parsed.data as Record<string, unknown>;
  const ordered: FieldMap =
    collection === 'comments'
      ? { body: d.body, isDeleted: d.isDeleted, updatedAt: d.updatedAt, key: d.key }
      : {
          qnMetaData: d.qnMetaData,
          userComment: d.userComment,
          isSolved: d.isSolved,
          isDeleted: d.isDeleted,
          createdAt: d.createdAt,
          updatedAt: d.updatedAt,
          key: d.key,
        };
  return { ok: true, data: ordered };
}
