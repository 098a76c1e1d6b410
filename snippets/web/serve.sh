# The module page, for host pages on http://localhost:3000, written into a folder that you serve
# as static files on another origin (here http://localhost:8080).
npx nav-logo-page --allowed-origins "http://localhost:3000" --out nav-logo-page
