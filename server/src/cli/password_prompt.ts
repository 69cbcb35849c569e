import { createInterface } from 'node:readline';

/** Reads the first line of a pipe (or a file) given as standard input. */
async function readPipedLine(input: NodeJS.ReadStream): Promise<string> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

/** Reads a line typed on the terminal without showing it; Ctrl+C ends the command. */
function readHiddenLine(
  input: NodeJS.ReadStream,
  prompt: string,
  output: NodeJS.WriteStream,
): Promise<string> {
  return new Promise((resolve) => {
    output.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          input.off('data', onData);
          input.setRawMode(false);
          input.pause();
          output.write('\n');
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          output.write('\n');
          process.exit(130);
        }
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

/**
 * Reads a password from standard input: typed twice without echo on a terminal (a mismatch
 * yields an empty password, which is refused), or the first line of a pipe for scripts.
 */
export async function readPassword(prompt: string): Promise<string> {
  const { stdin, stderr } = process;
  if (!stdin.isTTY) return readPipedLine(stdin);
  const first = await readHiddenLine(stdin, prompt, stderr);
  const again = await readHiddenLine(stdin, 'Confirmez le mot de passe : ', stderr);
  if (first !== again) {
    stderr.write('Les deux saisies diffèrent.\n');
    return '';
  }
  return first;
}
