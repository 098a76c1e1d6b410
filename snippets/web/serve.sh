# The page built for your host page's origin, then served as static files on port 8080.
npm run build:web -- --allowed-origins "http://localhost:3000"
npx vite preview --port 8080 --strictPort
