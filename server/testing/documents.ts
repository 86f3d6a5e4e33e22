// Test support: small documents the app's record readers accept, for tests of the editor paths.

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
  examName,
  mainCategoryId: 1,
  subCategoryId: null,
  priority: 1,
  isDeleted: false,
  createdAt: 1,
  updatedAt,
  key: null,
  ...extra,
});
