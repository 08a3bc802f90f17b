// `npm start`: the compiled server (built first when its sources changed), run in this plain node
// process; it builds the web export when stale and serves it.
require(require('./compila-server').compilaServer());
