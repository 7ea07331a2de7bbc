// The page's heap by kind of node (compiled code, native, objects…), from a full heap snapshot.
import type { CDPSession } from 'playwright-core';

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapByKind {
  /** Bytes per node type ("code", "object", "closure", "native", …). */
  byType: Map<string, number>;
  /**
   * The "code" bytes by what V8 keeps them in: machine code ("InstructionStream"), its
   * relocation and position tables ("TrustedByteArray"), deoptimisation data
   * ("ProtectedFixedArray"), bytecode ("BytecodeArray"), feedback ("FeedbackVector"), …
   */
  codeByKind: Map<string, number>;
}

/** The heap after a full collection, by node type and, for compiled code, by kind. */
export async function heapByType(cdp: CDPSession): Promise<HeapByKind> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as SnapshotJson;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byType = new Map<string, number>();
  const codeByKind = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    byType.set(type, (byType.get(type) ?? 0) + size);
    if (type === 'code') {
      const kind = snap.strings[snap.nodes[i + nameAt]].replace(/^system \/ /, '');
      codeByKind.set(kind, (codeByKind.get(kind) ?? 0) + size);
    }
  }
  return { byType, codeByKind };
}

/** `later` minus `earlier`, for every key of either. */
export function growth(
  earlier: Map<string, number>,
  later: Map<string, number>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of new Set([...earlier.keys(), ...later.keys()])) {
    out.set(key, (later.get(key) ?? 0) - (earlier.get(key) ?? 0));
  }
  return out;
}
