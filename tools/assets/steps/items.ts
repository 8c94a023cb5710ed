export async function buildItems(): Promise<string> { return 'pending'; }
