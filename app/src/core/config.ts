// Expo inlines EXPO_PUBLIC_* only when each is written out literally.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
// The publishable key of a local backend running with its development signing secret.
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6ImxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.3BDvHq-Tq0ZxqaWrFDIxP6fCF65o_hJ2IDkmJjgJu8s';

export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL;
export const SUPABASE_ANON_KEY = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || LOCAL_ANON_KEY;
