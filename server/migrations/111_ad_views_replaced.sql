-- One open viewing per account and tier: a new hand-out closes the one before it, which can then not be booked.
ALTER TABLE ad_views ADD COLUMN replaced_at INTEGER;
