export async function buildThumbnails(): Promise<string> { return 'pending'; }
