import { describe, expect, it } from 'vitest'

// The stylesheets (files and the style blocks of components) are plain CSS: a rule never opens
// inside another rule (only inside @media and the like). A brace lost in an edit would otherwise nest every later rule under the one left
// open, and the build would quietly scope them away from the elements they style.

const GROUPS = ['@media', '@supports', '@layer', '@container', '@document', '@keyframes']

// Every stylesheet of the app and the shell, and every component (for its style blocks). The
// glob only names them: under the test runner a stylesheet's import yields no text, so each file
// is read as it lies on disk (the module named at run time: the app's type program has no Node types).
const FILES = Object.keys(import.meta.glob(['../app/**/*.css', '../app/**/*.vue', './**/*.css']))
const fs = (await import('node:' + 'fs')) as { readFileSync(file: URL, encoding: 'utf8'): string }
const read = (file: string) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')

/** Where a rule opens inside a style rule, or the braces do not balance: the problems, by line. */
function nestingProblems(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(["'])(?:\\.|(?!\1)[^\\\n])*\1/g, (c) => c.replace(/[{}]/g, ' '))
  const problems: string[] = []
  const stack: boolean[] = [] // per open block: whether rules may open in it
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === ';') start = i + 1
    else if (c === '{') {
      const prelude = text.slice(start, i).trim()
      const line = text.slice(0, i).split('\n').length
      if (stack.length && !stack[stack.length - 1]) problems.push(`line ${line}: "${prelude}" opens inside a rule`)
      stack.push(GROUPS.some((g) => prelude.startsWith(g)))
      start = i + 1
    } else if (c === '}') {
      if (stack.length === 0) problems.push(`line ${text.slice(0, i).split('\n').length}: "}" closes nothing`)
      stack.pop()
      start = i + 1
    }
  }
  if (stack.length) problems.push(`${stack.length} block(s) left open`)
  return problems
}

describe('stylesheets', () => {
  it.each([
    ['a rule left open', '.a {\n  color: red;\n.b {\n  color: blue;\n}\n', ['line 3: ".b" opens inside a rule', '1 block(s) left open']],
    ['a brace too many', '.a { color: red; }\n}', ['line 2: "}" closes nothing']],
    ['keyframes', '@keyframes k { from { opacity: 0; } to { opacity: 1; } }', []],
    ['rules in a media block', '@media (min-width: 1px) {\n  .a { color: red; }\n}\n.b { content: "{"; }', []],
    ['a brace missing at the end', '.a { color: red;', ['1 block(s) left open']],
  ])('finds %s', (_name, css, problems) => {
    expect(nestingProblems(css)).toEqual(problems)
  })

  it('of the app and the shell nest no rule in another', () => {
    const found: Record<string, string[]> = {}
    for (const file of FILES) {
      const text = read(file)
      const blocks = file.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!) : [text]
      const problems = blocks.flatMap(nestingProblems)
      if (problems.length) found[file] = problems
    }
    expect(read('./shell.css')).toContain('.panel {')
    expect(found).toEqual({})
  })
})
