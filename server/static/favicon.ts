import type { FastifyInstance } from 'fastify'

// The site icon: a green droplet with a white "Z". Browsers ask for /favicon.ico on their own.
export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<path d="M32 3C26 11 10 29 10 41a22 22 0 0 0 44 0C54 29 38 11 32 3z" fill="#1f9d55"/>
<path d="M24 31h16L24 51h16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

export function serveFavicon(app: FastifyInstance): void {
  for (const url of ['/favicon.ico', '/favicon.svg']) {
    app.get(url, async (_request, reply) =>
      reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=604800').send(FAVICON_SVG),
    )
  }
}
