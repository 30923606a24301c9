// npm run check-catalogue -- <catalogue address> [options]: a publisher's check
// of a catalogue server before the app is pointed at it (see --help).
import { checkCatalogue, type CatalogueReport } from './catalogue-check/checkCatalogue';
import { ArgumentError, readCommandLine, usage } from './catalogue-check/options';
import { progressBar } from './catalogue-check/progressBar';
import { jsonReport, textReport } from './catalogue-check/report';

/**
 * Runs the catalogue check from the command line and turns its outcome into an exit status: 0 for
 * a pass or for the usage text, 1 for errors, for warnings under strict or for a crash, and 2 for
 * a bad argument. The progress bar and failures go to stderr and the report to stdout, so a
 * redirected report stays free of them.
 */
function exitCode(report: CatalogueReport, strict: boolean): number {
  const { errors, warnings } = report.counts;
  return errors > 0 || (strict && warnings > 0) ? 1 : 0;
}

async function main(): Promise<number> {
  let commandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    // Anything but a bad argument goes on to the rejection handler below, which prints its stack.
    if (!(error instanceof ArgumentError)) throw error;
    process.stderr.write(`check-catalogue: ${error.message}\n\n${usage}`);
    return 2;
  }
  if (commandLine === null) {
    process.stdout.write(usage);
    return 0;
  }
  const bar = progressBar(process.stderr);
  const report = await checkCatalogue({ ...commandLine.check, onProgress: bar.update });
  // Clears the bar first, since the report may go to the same terminal.
  bar.done();
  const code = exitCode(report, commandLine.strict);
  process.stdout.write(commandLine.json ? jsonReport(report, code) : textReport(report));
  return code;
}

main().then(
  (code) => {
    // Setting the code instead of calling process.exit lets a long report finish writing to a
    // pipe.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`check-catalogue: ${(error as Error).stack ?? String(error)}\n`);
    process.exitCode = 1;
  },
);
