/**
 * Types the JavaScript plugin's default export, so TypeScript importers can look up rules by name.
 */
declare const plugin: { rules: Record<string, import('eslint').Rule.RuleModule> };
export default plugin;
