// Test support: small documents the app's record readers accept, for tests of the editor paths.

import { examFields } from '../../src/core/models/testing/documents';

export const newsDoc = (
  title: string,
  updatedAt: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  title,
  url: 'https://example.org/haber',
  priority: 1,
  isDeleted: false,
  createdAt: 1,
  updatedAt,
  key: title,
  ...extra,
});

export const notesDoc = (
  examName: string,
  updatedAt: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  notesList: [{ title: 'Not', url: '/media/not.html', htmlContent: null }],
  ...examFields(examName, updatedAt, null),
  ...extra,
});
