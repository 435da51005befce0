// Colour codes only on a terminal: none under CI or into a file or a pipe. The test runner decides
// on colour (yes whenever TERM is set) and draws its marks before it reads its configuration, so
// here, at the start of the configuration, what it writes is stripped of them from then on, and
// NO_COLOR tells the workers and tools it starts to draw none.
import { stripVTControlCharacters } from 'node:util'

interface Output {
  write(chunk: never, ...rest: never[]): boolean
}

export function plainOutputOffTerminal(
  env: NodeJS.ProcessEnv = process.env,
  streams: Output[] = [process.stdout, process.stderr],
  terminal = !!process.stdout.isTTY,
): void {
  if (!env.CI && terminal) return
  env.NO_COLOR = '1'
  delete env.FORCE_COLOR
  for (const stream of streams) {
    const write = stream.write.bind(stream) as (chunk: unknown, ...rest: unknown[]) => boolean
    stream.write = ((chunk: unknown, ...rest: unknown[]) =>
      write(typeof chunk === 'string' ? stripVTControlCharacters(chunk) : chunk, ...rest)) as Output['write']
  }
}
