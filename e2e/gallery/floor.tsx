// The finish-tables window and the table operations over the simulator's demo floor, every call
// going the real road (bridge, host, simulator).
import { useEffect, useState } from 'react';
import { EventManager } from '../../src/core/events/event_manager';
import { freshInvokerRequest, invokerRequest } from '../../src/data/service';
import { WorkTableService } from '../../src/data/work_table_service';
import { TableModuleHelper } from '../../src/kit/table_operations';
import type { GallerySection } from './section';

/**
 * Each answer is printed into an output element for the test to read. The window result starts as
 * 'pending' and is written as JSON, so an answer of null can be told from no answer yet.
 */
function FloorGallery() {
  const [result, setResult] = useState('pending');
  const [events, setEvents] = useState<string[]>([]);
  const [finished, setFinished] = useState('');
  // Subscribes once, and what observerOn returns serves as the effect's cleanup. Events are
  // appended through the updater form, since the callback from the first render would otherwise
  // keep seeing the empty list.
  useEffect(
    () =>
      EventManager._getInstance().observerOn((m) => setEvents((e) => [...e, `${m.name}=${String(m.payload)}`]), 'FloorGallery'),
    [],
  );
  const helper = new TableModuleHelper();

  // Reads the floor at the moment of the click. If the query fails or A02 is not on it, nothing is
  // called and the output stays empty.
  const finishOne = async () => {
    const floor = await new WorkTableService(freshInvokerRequest()).queryWorkTables();
    const a02 = (floor.ok ? floor.data : null)?.find((t) => t.tableNum === 'A02');
    if (a02) setFinished(JSON.stringify(await helper.overTableAsync(a02, invokerRequest('gallery'))));
  };

  return (
    <div style={{ padding: 24, display: 'flex', gap: 16, alignItems: 'center' }}>
      <button type="button" onClick={() => void helper.allOverTableWindow().then((r) => setResult(JSON.stringify(r)))}>
        open finish tables
      </button>
      <button type="button" onClick={() => void finishOne()}>
        finish A02
      </button>
      <output data-testid="window-result">{result}</output>
      <output data-testid="finished">{finished}</output>
      <output data-testid="events">{events.join(',')}</output>
    </div>
  );
}

/**
 * start does nothing because the buttons in the body open the windows.
 */
export const section: GallerySection = { signIn: true, Body: FloorGallery, start: () => {} };
