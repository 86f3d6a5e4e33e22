// The content commands: `npm run content -- <command>`.
import path from 'node:path';
import { Command, CommanderError, Help, Option } from 'commander';
import type { ContentSet } from '../demo/content';
import { DEFAULT_SERVER, isLoopback, resolveServer, resolveToken, type Env } from './config';
import { EditorApiTarget } from './editor_client';
import { CliError, ExitCode, redact } from './errors';
import { formatList } from './format';
import { addInboxCommand } from './inbox_command';
import { writeJsonFile } from './output';
import { runImport } from './import_runner';
import type { ContentTarget, Restamped, WriteResult } from './target';
import {
  checkCollectionName,
  checkDocumentId,
  readJsonFile,
  validateContentSet,
  validateFieldMap,
} from './validate';

export interface Writable {
  write(chunk: string): unknown;
  isTTY?: boolean;
}

export interface CliIo {
  stdout: Writable;
  stderr: Writable;
  env: Env;
  /** Where relative file names given on the command line start. */
  cwd: string;
  /** Where the default ./data folder is, when that differs from `cwd` (npm runs in the root). */
  dataCwd?: string;
  now?: () => number;
}

interface GlobalOptions {
  server?: string;
  token?: string;
  target?: 'server' | 'hosted';
  project?: string;
}

async function openTarget(options: GlobalOptions, io: CliIo): Promise<ContentTarget> {
  if (options.target === 'hosted') {
    // Loaded only when asked for: the admin SDK is large and slow to load.
    const { openHostedTarget } = await import('../hosted/firestore_target');
    return openHostedTarget({ projectId: options.project, env: io.env });
  }
  const server = resolveServer(options.server, io.env);
  const token = resolveToken(options.token, io.env, io.dataCwd ?? io.cwd);
  if (new URL(server).protocol === 'http:' && !isLoopback(server)) {
    io.stderr.write(
      `Uyarı: editör anahtarı şifrelenmemiş bir bağlantıyla gönderiliyor (${server}); https:// kullanın.\n`,
    );
  }
  return new EditorApiTarget(server, token);
}

/** One line on what a write did to one document. */
function describeWrite(where: string, result: WriteResult, done: string): string {
  if (!result.changed) {
    return `Değişmedi: ${where} (aynı içerik zaten kayıtlı; updatedAt ${result.updatedAt} kaldı)`;
  }
  if (result.given !== null && result.updatedAt !== result.given) {
    return `${done}: ${where} (updatedAt ${result.given} yerine ${result.updatedAt}: koleksiyondaki en yeni zamandan büyük olmalı)`;
  }
  return `${done}: ${where} (updatedAt ${result.updatedAt ?? '-'})`;
}

const SHOWN_RESTAMPS = 5;

/** Says which documents were stored with a later time than the file gave them. */
function restampNotes(restamped: readonly Restamped[]): string[] {
  if (restamped.length === 0) return [];
  const lines = [
    `${restamped.length} belgenin updatedAt değeri, koleksiyondaki en yeni zamandan büyük olsun diye ilerletildi (uygulamalar hepsini indirsin):`,
  ];
  for (const r of restamped.slice(0, SHOWN_RESTAMPS)) {
    lines.push(`  ${r.collection}/${r.id}: ${r.given ?? '-'} → ${r.updatedAt ?? '-'}`);
  }
  if (restamped.length > SHOWN_RESTAMPS) {
    lines.push(`  ... ve ${restamped.length - SHOWN_RESTAMPS} belge daha`);
  }
  return lines;
}

const EXIT_CODES_HELP = `
Çıkış kodları:
  ${ExitCode.done}  tamamlandı
  ${ExitCode.failed}  reddedildi ya da başarısız (okunamayan belge, bulunmayan belge, dosya ya da sunucu hatası)
  ${ExitCode.usage}  kullanım hatası (komut, seçenek, bağımsız değişken ya da ayar yanlış veya eksik)
  ${ExitCode.unreachable}  sunucuya ulaşılamadı ya da anahtar (kimlik bilgisi) reddedildi`;

const HELP_TITLES: Record<string, string> = {
  'Usage:': 'Kullanım:',
  'Options:': 'Seçenekler:',
  'Commands:': 'Komutlar:',
  'Arguments:': 'Bağımsız değişkenler:',
  'Global Options:': 'Genel seçenekler:',
};

function translateCommanderError(error: CommanderError): string {
  const quoted = /'([^']+)'/.exec(error.message)?.[1] ?? '';
  switch (error.code) {
    case 'commander.missingArgument':
      return `Eksik bağımsız değişken: ${quoted}`;
    case 'commander.unknownCommand':
      return `Bilinmeyen komut: ${quoted}. Komutlar için: npm run content -- --help`;
    case 'commander.unknownOption':
      return `Bilinmeyen seçenek: ${quoted}`;
    case 'commander.excessArguments':
      return 'Fazla bağımsız değişken verildi. Kullanım için: npm run content -- --help';
    case 'commander.optionMissingArgument':
      return `Seçeneğin değeri eksik: ${quoted}`;
    case 'commander.invalidArgument':
      return `Geçersiz değer: ${error.message.replace(/^error: /, '')}`;
    default:
      return error.message.replace(/^error: /, '');
  }
}

export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const now = io.now ?? Date.now;
  const out = (line: string) => io.stdout.write(`${line}\n`);

  const program = new Command('content')
    .description('Parvelo içerik aracı: içeriği sunucuya ya da barındırılan veritabanına yayımlar.')
    .helpOption('-h, --help', 'yardımı göster')
    .helpCommand('help [komut]', 'bir komutun yardımını göster')
    .option(
      '--server <adres>',
      `içerik sunucusu (PARVELO_SERVER; yoksa npm start ile aynı PORT ve HOST, varsayılan ${DEFAULT_SERVER})`,
    )
    .option(
      '--token <anahtar>',
      'editör anahtarı (PARVELO_EDITOR_TOKEN ya da <veri klasörü>/editor-token)',
    )
    .addOption(
      new Option(
        '--target <hedef>',
        'yayım hedefi: server (içerik sunucusu, varsayılan) ya da hosted',
      ).argParser((value) => {
        if (value !== 'server' && value !== 'hosted') {
          throw new CliError(
            `Geçersiz hedef: "${value}" (server ya da hosted olmalı)`,
            ExitCode.usage,
          );
        }
        return value;
      }),
    )
    .option('--project <kimlik>', 'barındırılan veritabanının proje kimliği (FIREBASE_PROJECT_ID)')
    .addHelpText('after', EXIT_CODES_HELP)
    .exitOverride()
    .configureOutput({
      writeOut: (s) => io.stdout.write(s),
      writeErr: (s) => io.stderr.write(s),
      outputError: () => {},
    })
    .showSuggestionAfterError(false)
    .configureHelp({
      styleTitle: (title) => HELP_TITLES[title] ?? title,
      subcommandTerm: (cmd) => new Help().subcommandTerm(cmd).replace('[options]', '[seçenekler]'),
      styleUsage: (usage) =>
        usage.replace('[options]', '[seçenekler]').replace('[command]', '[komut]'),
    });

  const withTarget = async <T>(run: (target: ContentTarget) => Promise<T>): Promise<T> => {
    const target = await openTarget(program.opts<GlobalOptions>(), io);
    try {
      return await run(target);
    } finally {
      await target.close();
    }
  };

  program
    .command('import')
    .description(
      'bir JSON dosyasındaki belgeleri yazar (koleksiyon → kimlik → alanlar; var olanın yerine); ' +
        'bir belge bile okunamıyorsa hiçbirini',
    )
    .argument('<dosya>', 'JSON dosyası (biçimi: export çıktısı)')
    .action(async (file: string) => {
      const { set, count } = validateContentSet(
        readJsonFile(path.resolve(io.cwd, file)),
        file,
        now(),
      );
      if (count === 0) {
        out('Dosyada belge yok; hiçbir şey yazılmadı.');
        return;
      }
      await withTarget(async (target) => {
        const result = await runImport(target, set, count, io);
        const same = result.unchanged > 0 ? `, ${result.unchanged} belge aynıydı (değişmedi)` : '';
        out(`${result.written} belge yazıldı${same} (${target.label}).`);
        restampNotes(result.restamped).forEach(out);
      });
    });

  program
    .command('put')
    .description('bir belgeyi dosyadaki alanlarla yazar (tamamen değiştirir)')
    .argument('<koleksiyon>')
    .argument('<kimlik>')
    .argument('<dosya>', 'belgenin alanlarını tutan JSON dosyası')
    .action(async (collection: string, id: string, file: string) => {
      checkCollectionName(collection, 'write');
      checkDocumentId(id);
      const data = validateFieldMap(
        readJsonFile(path.resolve(io.cwd, file)),
        file,
        collection,
        id,
        now(),
      );
      const result = await withTarget((target) => target.put(collection, id, data));
      out(describeWrite(`${collection}/${id}`, result, 'Yazıldı'));
    });

  program
    .command('delete')
    .description('bir belgeyi silinmiş olarak işaretler (isDeleted true, updatedAt şimdi)')
    .argument('<koleksiyon>')
    .argument('<kimlik>')
    .action(async (collection: string, id: string) => {
      checkCollectionName(collection, 'write');
      checkDocumentId(id);
      const result = await withTarget((t) => t.patch(collection, id, { isDeleted: true }));
      if (!result) throw new CliError(`Belge bulunamadı: ${collection}/${id}`);
      out(
        result.changed
          ? describeWrite(`${collection}/${id}`, result, 'Silindi olarak işaretlendi')
          : `Zaten silinmiş: ${collection}/${id} (değişmedi)`,
      );
    });

  program
    .command('touch')
    .description('bir belgenin updatedAt alanını şimdiye çeker, uygulamalar yeniden indirir')
    .argument('<koleksiyon>')
    .argument('<kimlik>')
    .action(async (collection: string, id: string) => {
      checkCollectionName(collection, 'write');
      checkDocumentId(id);
      const result = await withTarget((t) => t.touch(collection, id));
      if (!result) throw new CliError(`Belge bulunamadı: ${collection}/${id}`);
      out(describeWrite(`${collection}/${id}`, result, 'Güncellendi'));
    });

  program
    .command('list')
    .description(
      'bir koleksiyonun belgelerini listeler: kimlik, updatedAt, başlık, silinme işareti',
    )
    .argument('<koleksiyon>')
    .option('--json', 'JSON olarak yaz: [{ "id", "data" }], kimliğe göre sıralı')
    .action(async (collection: string, options: { json?: boolean }) => {
      checkCollectionName(collection, 'read');
      const docs = await withTarget((t) => t.list(collection));
      if (options.json) io.stdout.write(`${JSON.stringify(docs, null, 2)}\n`);
      else if (docs.length === 0) out(`"${collection}" koleksiyonunda belge yok.`);
      else formatList(docs).forEach(out);
    });

  program
    .command('export')
    .description('bütün içerik koleksiyonlarını bir JSON dosyasına yazar ("-" ile ekrana)')
    .argument('<dosya>')
    .action(async (file: string) => {
      const set: ContentSet = await withTarget((t) => t.exportAll());
      const count = Object.values(set).reduce((n, docs) => n + Object.keys(docs).length, 0);
      const json = `${JSON.stringify(set, null, 2)}\n`;
      if (file === '-') {
        io.stdout.write(json);
        return;
      }
      writeJsonFile(file, json, io.cwd);
      out(`${count} belge dışa aktarıldı: ${file}`);
    });

  addInboxCommand(program, withTarget, io);

  try {
    await program.parseAsync([...argv], { from: 'user' });
    return 0;
  } catch (error) {
    if (error instanceof CommanderError) {
      if (error.code === 'commander.helpDisplayed' || error.code === 'commander.version') return 0;
      // Help shown for a command line without a command.
      if (error.code === 'commander.help') return ExitCode.usage;
      io.stderr.write(`Hata: ${translateCommanderError(error)}\n`);
      return ExitCode.usage;
    }
    if (error instanceof CliError) {
      io.stderr.write(`Hata: ${error.message}\n`);
      return error.exitCode;
    }
    // Unexpected: one line, no stack (a stack could carry request details).
    const message = redact(String((error as Error)?.message ?? error), [
      program.opts<GlobalOptions>().token ?? '',
      io.env.PARVELO_EDITOR_TOKEN ?? '',
    ]);
    io.stderr.write(`Hata: beklenmeyen bir sorun oluştu: ${message.split('\n')[0]}\n`);
    return ExitCode.failed;
  }
}
