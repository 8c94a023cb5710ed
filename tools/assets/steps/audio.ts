export async function buildAudio(): Promise<string> { return 'pending'; }
