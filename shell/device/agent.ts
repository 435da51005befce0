// The phone's own marker in the user agent of the app's windows: pages can tell they run inside
// the app. The app may ask for an agent without it (the in-app browser does, for web sites).

export const AGENT_MARKER = 'ZelvoraPhone/1.0'

const pattern = new RegExp(`\\s*${AGENT_MARKER.replace(/[./]/g, '\\$&')}`, 'g')

/** The agent without the marker. */
export function withoutMarker(agent: string): string {
  return agent.replace(pattern, '').trim()
}

/** The agent with the marker once: kept where it is, else added at the end. */
export function withMarker(agent: string): string {
  if (agent.includes(AGENT_MARKER)) return agent
  return `${agent.trim()} ${AGENT_MARKER}`
}
