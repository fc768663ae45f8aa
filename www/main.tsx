import { createRoot } from 'react-dom/client';

// Placeholder root until the application boot is in place.
const root = createRoot(document.getElementById('main')!);
root.render(<div className="qnm-boot">Velorin Mobile</div>);
