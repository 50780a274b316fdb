// The digests of the tenant's logic scripts and design pages, made by the build from the files.
declare const __TENANT_FILE_DIGESTS__: Record<string, string> | undefined;
