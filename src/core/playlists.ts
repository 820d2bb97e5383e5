// Where an HLS stream starts, read from its playlists. No imports: the stream-start worker uses it too.

const attribute = (line: string, name: string) =>
  new RegExp(`(?:^|[:,])${name}=(?:"([^"]*)"|([^,]*))`)
    .exec(line)
    ?.slice(1)
    .find((v) => v !== undefined);

/** The variants of a master playlist, by bandwidth, with absolute URLs. */
export function playlistVariants(text: string, base: string): { url: string; bandwidth: number }[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const variants: { url: string; bandwidth: number }[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (!uri) return;
    variants.push({ url: new URL(uri, base).href, bandwidth: Number(attribute(line, 'BANDWIDTH')) || 0 });
  });
  return variants;
}

/**
 * Where a level playlist starts: its init segment and first media segment, absolute. Parts fetched
 * by byte range are left out (the player asks for ranges), and so is the first segment of a live
 * playlist, where the player starts near the live edge instead.
 */
export function playlistStart(text: string, base: string): { init?: string; first?: string } {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const start: { init?: string; first?: string } = {};
  const map = lines.find((l) => l.startsWith('#EXT-X-MAP:'));
  const mapUri = map && !attribute(map, 'BYTERANGE') ? attribute(map, 'URI') : undefined;
  if (mapUri) start.init = new URL(mapUri, base).href;
  const ended = lines.includes('#EXT-X-ENDLIST');
  const at = lines.findIndex((l) => l.startsWith('#EXTINF'));
  if (!ended || at < 0) return start;
  for (const line of lines.slice(at + 1)) {
    if (line.startsWith('#EXT-X-BYTERANGE')) break;
    if (line === '' || line.startsWith('#')) continue;
    start.first = new URL(line, base).href;
    break;
  }
  return start;
}

/** The level a player starts on: the lowest, whose first segment is the smallest to fetch and decode. */
export function lowestVariant(text: string, base: string): string | undefined {
  const variants = playlistVariants(text, base);
  if (!variants.length) return undefined;
  return variants.reduce((a, b) => (b.bandwidth < a.bandwidth ? b : a)).url;
}
