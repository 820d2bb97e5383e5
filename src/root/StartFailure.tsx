/** Shown when a start-up step fails; the localisation may not be ready, so the text is literal. */
export function StartFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22 }}>Kinovard could not start</h1>
      <p style={{ margin: 0, color: 'var(--text-muted)', maxWidth: 520 }}>{detail}</p>
    </main>
  );
}
