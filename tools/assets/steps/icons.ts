export async function buildIcons(): Promise<string> { return 'pending'; }
