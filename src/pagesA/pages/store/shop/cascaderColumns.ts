// The columns of the shop form's tree chooser, rebuilt from the tree and the last chosen value.

export type CascaderNode = Record<string, unknown>

export interface CascaderKeys {
  labelKey: string
  valueKey: string
  childrenKey: string
}

export interface CascaderColumn {
  options: CascaderNode[]
  /** Position of the chosen option; -1 when the column has no choice yet. */
  chosen: number
}

function childrenOf(node: CascaderNode, keys: CascaderKeys): CascaderNode[] | undefined {
  const children = node[keys.childrenKey]
  return Array.isArray(children) ? (children as CascaderNode[]) : undefined
}

/** Positions from the top of the tree to the first option (depth first) holding the value. */
function pathTo(nodes: CascaderNode[], value: unknown, keys: CascaderKeys): number[] | undefined {
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i][keys.valueKey] === value) return [i]
    const children = childrenOf(nodes[i], keys)
    const below = children && pathTo(children, value, keys)
    if (below) return [i, ...below]
  }
  return undefined
}

/**
 * One column per option on the path to the value, each with that option chosen, and a further
 * column of the last option's children when it has a children list (even an empty one). Without a
 * match, one column of the top options.
 */
export function buildColumns(tree: CascaderNode[], value: unknown, keys: CascaderKeys): CascaderColumn[] {
  const path = value === undefined || value === '' || value === null ? undefined : pathTo(tree, value, keys)
  if (!path) return [{ options: tree, chosen: -1 }]
  const columns: CascaderColumn[] = []
  let options = tree
  for (const at of path) {
    columns.push({ options, chosen: at })
    options = childrenOf(options[at], keys) ?? []
  }
  const last = columns[columns.length - 1]
  const children = childrenOf(last.options[last.chosen], keys)
  if (children) columns.push({ options: children, chosen: -1 })
  return columns
}

/** The chosen values and labels of all columns, each joined by "/" (columns without a choice skipped). */
export function finishOf(columns: CascaderColumn[], keys: CascaderKeys): { value: string; label: string } {
  const chosen = columns.filter((c) => c.chosen >= 0).map((c) => c.options[c.chosen])
  return {
    value: chosen.map((o) => String(o[keys.valueKey] ?? '')).join('/'),
    label: chosen.map((o) => String(o[keys.labelKey] ?? '')).join('/'),
  }
}

/** Whether the value is one of the chosen options. */
export function isChosen(columns: CascaderColumn[], value: unknown, keys: CascaderKeys): boolean {
  return columns.some((c) => c.chosen >= 0 && c.options[c.chosen][keys.valueKey] === value)
}
