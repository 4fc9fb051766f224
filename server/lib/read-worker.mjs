// The reader thread's entry: our TypeScript loads through tsx, registered in
// this thread, then the reader itself.
import { register } from 'tsx/esm/api'

register()
await import('./read-worker.ts')
