// The app's record readers explain a refused document to developers; editors read it in Turkish.
import { FieldError, type FieldProblem, type FoundValue } from '../../src/core/models/fields';

const KIND_NAMES: Record<string, string> = {
  text: 'metin',
  integer: 'tam sayı',
  'floating-point number': 'ondalıklı sayı',
  boolean: 'doğruluk değeri (true/false)',
  list: 'liste',
  map: 'nesne',
  null: 'null',
};

const kindName = (kind: string) => KIND_NAMES[kind] ?? kind;

function foundText({ kind, shown }: FoundValue): string {
  return shown === null ? kindName(kind) : `${kindName(kind)} (${shown})`;
}

function problemText(problem: FieldProblem): string {
  switch (problem.kind) {
    case 'missing':
      return 'zorunlu ama yok';
    case 'null':
      return 'zorunlu ama null';
    case 'wrongKind':
      return `${kindName(problem.expected)}${problem.orNull ? ' ya da null' : ''} olmalı, bulunan: ${foundText(problem.found)}`;
    case 'elementNotMap':
      return `her öğe bir nesne olmalı, bulunan: ${foundText(problem.found)}`;
    case 'notFieldMap':
      return `bir alan haritası (nesne) olmalı, bulunan: ${foundText(problem.found)}`;
    case 'nonTextKey':
      return `anahtarlar metin olmalı, bulunan: ${foundText(problem.found)}`;
  }
}

/** Why a record reader refused a document, for an editor; other failures keep their own text. */
export function readerFailureText(error: unknown): string {
  if (error instanceof FieldError) {
    const where = error.field ? `"${error.field}" alanı` : 'belge';
    return `${where} ${problemText(error.problem)} (${error.record})`;
  }
  return error instanceof Error ? error.message : String(error);
}
